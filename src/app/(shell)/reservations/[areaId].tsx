export { ReservationBookingRoute as default } from "@/features/reservations/ReservationBookingRoute";
