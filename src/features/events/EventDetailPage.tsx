import { ComingSoonView } from "@/core/widgets/ComingSoonView";

/** The detail and purchase page of one event; the events area builds it. */
export function EventDetailPage(_props: { eventId: string }) {
  return <ComingSoonView title="Event" />;
}
