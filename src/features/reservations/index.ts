export { cancelReservationConfirmed } from "./cancelReservation";
export { startNewReservationFlow } from "./startNewReservationFlow";
export { openReservationChange } from "./reservationRoutes";
