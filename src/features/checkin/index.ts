export type {
  CheckinBookingProgress,
  CheckinReservationStart,
  CheckinStarters,
} from "./checkinStarters";
export { MemberLocationCheckInButton } from "./navigation/MemberLocationCheckInButton";
