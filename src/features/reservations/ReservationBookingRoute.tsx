import { useLocalSearchParams } from "expo-router";

import { ReservationBookingPage } from "./ReservationBookingPage";

/** "/reservations/" + area id. */
export function ReservationBookingRoute() {
  const { areaId } = useLocalSearchParams<{ areaId?: string }>();
  const id = typeof areaId === "string" ? areaId : "";
  return <ReservationBookingPage key={id} areaId={id} />;
}
