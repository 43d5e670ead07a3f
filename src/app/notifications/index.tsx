/*
 * Shows the notification inbox, the same page the detail route falls back to without a
 * notification or id.
 */
import { lazyPage } from "@/router/lazyPage";

const NotificationCenterPage = lazyPage(
  () => import("@/features/notifications/NotificationCenterPage"),
  "NotificationCenterPage",
);

export default function NotificationCenterRoute() {
  return <NotificationCenterPage />;
}
