import { MyBookingsPage } from "@/features/profile/bookings/MyBookingsPage";
import { useQueryValue } from "@/router/routeHooks";

export default function MyBookingsRoute() {
  return <MyBookingsPage tab={useQueryValue("tab")} />;
}
