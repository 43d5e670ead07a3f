/*
 * Shows the notification preferences page; the route adds no props and reads nothing from the
 * address.
 */
import { lazyPage } from "@/router/lazyPage";

const NotificationPreferencesPage = lazyPage(
  () => import("@/features/notifications/NotificationPreferencesPage"),
  "NotificationPreferencesPage",
);

export default function NotificationPreferencesRoute() {
  return <NotificationPreferencesPage />;
}
