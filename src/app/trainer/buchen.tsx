/*
 * Renders the trainer's product booking page, whose code is fetched by a dynamic import.
 */
import { lazyPage } from "@/router/lazyPage";

/**
 * Created once at module level; creating it during render would give a new component type and
 * remount the page.
 */
const TrainerProductBookingPage = lazyPage(
  () => import("@/features/trainer/sales/TrainerProductBookingPage"),
  "TrainerProductBookingPage",
);

export default function TrainerProductBookingRoute() {
  return <TrainerProductBookingPage />;
}
