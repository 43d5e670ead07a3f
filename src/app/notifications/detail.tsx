import { MemberNotification } from "@/data/models/MemberNotification";
import { lazyPage } from "@/router/lazyPage";
import { usePassedObject } from "@/router/passedObjects";

const NotificationCenterPage = lazyPage(
  () => import("@/features/notifications/NotificationCenterPage"),
  "NotificationCenterPage",
);
const NotificationDetailPage = lazyPage(
  () => import("@/features/notifications/NotificationDetailPage"),
  "NotificationDetailPage",
);

function isNotification(value: unknown): value is MemberNotification {
  return value instanceof MemberNotification;
}

/** The detail needs the notification passed with the navigation; without one the inbox shows. */
export default function NotificationDetailRoute() {
  const notification = usePassedObject("/notifications/detail", isNotification);
  if (notification === null) return <NotificationCenterPage />;
  return <NotificationDetailPage notification={notification} />;
}
