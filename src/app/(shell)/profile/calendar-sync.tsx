import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function CalendarSyncRoute() {
  return <PlaceholderPage title="Kalender-Synchronisierung" />;
}
