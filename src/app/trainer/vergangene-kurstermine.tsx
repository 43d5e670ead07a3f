/*
 * Renders the trainer's page of past sessions, loaded through a dynamic import.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerPastSessionsPage = lazyPage(
  () => import("@/features/trainer/sessions/TrainerPastSessionsPage"),
  "TrainerPastSessionsPage",
);

export default function TrainerPastSessionsRoute() {
  return <TrainerPastSessionsPage />;
}
