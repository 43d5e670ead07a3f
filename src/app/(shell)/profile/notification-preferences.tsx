import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function NotificationPreferencesRoute() {
  return <PlaceholderPage title="Benachrichtigungseinstellungen" />;
}
