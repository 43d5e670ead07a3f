import { useLocalSearchParams } from "expo-router";

import { ReservationPage } from "./ReservationPage";

/** "/reservations" with the query parameters "tab" and "new". */
export function ReservationRoute() {
  const { tab, new: openNew } = useLocalSearchParams<{ tab?: string; new?: string }>();
  return <ReservationPage tab={typeof tab === "string" ? tab : null} openNew={openNew === "1"} />;
}
