import { lazyPage } from "@/router/lazyPage";
import { usePassedObject } from "@/router/passedObjects";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

function isNotification(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The detail needs the notification passed with the navigation; without one the centre shows. */
export default function NotificationDetailRoute() {
  const notification = usePassedObject("/notifications/detail", isNotification);
  if (notification === null) return <PlaceholderPage title="Benachrichtigungen" />;
  return <PlaceholderPage title="Benachrichtigung" />;
}
