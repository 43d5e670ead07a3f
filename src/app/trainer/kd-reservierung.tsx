/*
 * Renders the trainer's KD member booking page, loaded through a dynamic import and given no
 * props.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerKdMemberBookingPage = lazyPage(
  () => import("@/features/trainer/reservations/TrainerKdMemberBookingPage"),
  "TrainerKdMemberBookingPage",
);

export default function TrainerKdMemberBookingRoute() {
  return <TrainerKdMemberBookingPage />;
}
