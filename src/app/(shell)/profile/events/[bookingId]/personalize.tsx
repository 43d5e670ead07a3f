/*
 * Shows ticket personalization for the booking in the path. The key drops page state, such as
 * typed input, when the booking changes.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const EventTicketPersonalizePage = lazyPage(
  () => import("@/features/events/personalize/EventTicketPersonalizePage"),
  "EventTicketPersonalizePage",
);

export default function EventTicketPersonalizeRoute() {
  const bookingId = usePathParam("bookingId");
  return <EventTicketPersonalizePage key={bookingId} bookingId={bookingId} />;
}
