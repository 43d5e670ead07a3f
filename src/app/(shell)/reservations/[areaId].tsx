/*
 * Uses the feature's own ReservationBookingRoute; areaId is not read here.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/reservations/ReservationBookingRoute"),
  "ReservationBookingRoute",
);
