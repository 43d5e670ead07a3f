import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

/** The detail and purchase page of one event; the events area builds it. */
export function EventDetailPage(_props: { eventId: string }) {
  return <PlaceholderPage title="Event" />;
}
