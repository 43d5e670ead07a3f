/*
 * Serves plan editing through the form module's EditTrainingPlanPage export.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/fitness/planForm/TrainingPlanFormPage"),
  "EditTrainingPlanPage",
);
