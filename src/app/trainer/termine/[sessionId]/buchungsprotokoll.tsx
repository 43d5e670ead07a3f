/*
 * Renders the lazily imported booking protocol of one session; the session id is not handed over
 * as a prop.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerSessionBookingProtocolPage = lazyPage(
  () => import("@/features/trainer/session/TrainerSessionBookingProtocolPage"),
  "TrainerSessionBookingProtocolPage",
);

export default function TrainerSessionBookingProtocolRoute() {
  return <TrainerSessionBookingProtocolPage />;
}
