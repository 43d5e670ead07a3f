/*
 * Shows the ticket of the participant in the path. Keying by participantId gives each
 * participant's ticket its own page instance.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const EventTicketShowPage = lazyPage(
  () => import("@/features/events/ticket/EventTicketShowPage"),
  "EventTicketShowPage",
);

export default function EventTicketShowRoute() {
  const participantId = usePathParam("participantId");
  return <EventTicketShowPage key={participantId} participantId={participantId} />;
}
