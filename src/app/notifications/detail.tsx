/*
 * Picks one of three notification pages, from the most specific data to the least: a passed
 * object, an id in the query, or nothing.
 */
import { MemberNotification } from "@/data/models/MemberNotification";
import { lazyPage } from "@/router/lazyPage";
import { usePassedObject } from "@/router/passedObjects";
import { useQueryValue } from "@/router/routeHooks";

const NotificationCenterPage = lazyPage(
  () => import("@/features/notifications/NotificationCenterPage"),
  "NotificationCenterPage",
);
const NotificationDetailPage = lazyPage(
  () => import("@/features/notifications/NotificationDetailPage"),
  "NotificationDetailPage",
);
const NotificationDetailFromInbox = lazyPage(
  () => import("@/features/notifications/NotificationDetailFromInbox"),
  "NotificationDetailFromInbox",
);

/**
 * A class check, so a plain object with the same fields, such as parsed JSON, is not accepted.
 */
function isNotification(value: unknown): value is MemberNotification {
  return value instanceof MemberNotification;
}

/**
 * The detail shows the notification passed with the navigation; without one (a reload) the
 * inbox's entry named by "id"; without either, the inbox.
 */
export default function NotificationDetailRoute() {
  const notification = usePassedObject("/notifications/detail", isNotification);
  // Both hooks run before the first return, since React needs the same hook order on each render.
  const id = useQueryValue("id");
  if (notification !== null) return <NotificationDetailPage notification={notification} />;
  // An empty "?id=" counts as no id and leads to the inbox.
  if (id !== null && id !== "") return <NotificationDetailFromInbox id={id} />;
  return <NotificationCenterPage />;
}
