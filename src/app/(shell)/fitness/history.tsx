/*
 * Shows the workout history page, which takes no props from the route.
 */
import { lazyPage } from "@/router/lazyPage";

const WorkoutHistoryPage = lazyPage(
  () => import("@/features/fitness/history/WorkoutHistoryPage"),
  "WorkoutHistoryPage",
);

export default function WorkoutHistoryRoute() {
  return <WorkoutHistoryPage />;
}
