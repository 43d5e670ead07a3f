import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function NotificationPreferencesRoute() {
  return <PlaceholderPage title="Benachrichtigungseinstellungen" />;
}
