import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function CalendarSyncRoute() {
  return <PlaceholderPage title="Kalender-Synchronisierung" />;
}
