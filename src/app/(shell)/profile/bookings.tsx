/*
 * Shows the bookings page and passes the "tab" query value on without checking it here.
 */
import { lazyPage } from "@/router/lazyPage";
import { useQueryValue } from "@/router/routeHooks";

const MyBookingsPage = lazyPage(
  () => import("@/features/profile/bookings/MyBookingsPage"),
  "MyBookingsPage",
);

export default function MyBookingsRoute() {
  return <MyBookingsPage tab={useQueryValue("tab")} />;
}
