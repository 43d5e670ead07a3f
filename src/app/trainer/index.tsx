/*
 * Renders the trainer home page, loaded through a dynamic import.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerHomePage = lazyPage(
  () => import("@/features/trainer/sessions/TrainerHomePage"),
  "TrainerHomePage",
);

export default function TrainerHomeRoute() {
  return <TrainerHomePage />;
}
