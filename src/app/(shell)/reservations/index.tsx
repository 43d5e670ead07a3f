export { ReservationRoute as default } from "@/features/reservations/ReservationRoute";
