export { cancelReservationConfirmed } from "./cancelReservation";
export { startNewReservationFlow } from "./startNewReservationFlow";
