/*
 * Reads the address parameters, falling back to an empty area id and a null change id.
 */
import { useLocalSearchParams } from "expo-router";

import { ReservationBookingPage } from "./ReservationBookingPage";
import { CHANGE_PARAM } from "./reservationRoutes";

/** "/reservations/" + area id; with "?change=" + reservation id the page changes that one. */
export function ReservationBookingRoute() {
  const params = useLocalSearchParams<{ areaId?: string; [CHANGE_PARAM]?: string }>();
  const id = typeof params.areaId === "string" ? params.areaId : "";
  const change = params[CHANGE_PARAM];
  const changeId = typeof change === "string" && change !== "" ? change : null;
  // Area "a1" gives the key "a1:", with change "r7" it is "a1:r7"; a different key remounts the
  // page.
  return <ReservationBookingPage key={`${id}:${changeId ?? ""}`} areaId={id} changeId={changeId} />;
}
