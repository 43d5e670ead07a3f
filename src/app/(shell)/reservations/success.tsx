export { ReservationSuccessPage as default } from "@/features/reservations/ReservationSuccessPage";
