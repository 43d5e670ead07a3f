import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function NotificationCenterRoute() {
  return <PlaceholderPage title="Benachrichtigungen" />;
}
