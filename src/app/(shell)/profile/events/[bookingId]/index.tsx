/*
 * Shows the event booking named in the path. The id doubles as the key, so another booking
 * remounts the page.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MyEventBookingDetailPage = lazyPage(
  () => import("@/features/events/booking/MyEventBookingDetailPage"),
  "MyEventBookingDetailPage",
);

export default function MyEventBookingDetailRoute() {
  const bookingId = usePathParam("bookingId");
  return <MyEventBookingDetailPage key={bookingId} bookingId={bookingId} />;
}
