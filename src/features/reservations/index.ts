export { cancelReservationConfirmed } from "./cancelReservation";
export { AttendanceListTrailing, ReservationListTileBody } from "./ReservationListTileBody";
export { startNewReservationFlow } from "./startNewReservationFlow";
export { openReservationChange } from "./reservationRoutes";
