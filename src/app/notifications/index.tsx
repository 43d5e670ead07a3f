import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function NotificationCenterRoute() {
  return <PlaceholderPage title="Benachrichtigungen" />;
}
