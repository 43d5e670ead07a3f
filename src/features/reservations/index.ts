export { cancelReservationConfirmed } from "./cancelReservation";
export {
  AttendanceListTrailing,
  ReservationListTileBody,
} from "@/widgets/reservations/ReservationListTileBody";
export { startNewReservationFlow } from "./startNewReservationFlow";
