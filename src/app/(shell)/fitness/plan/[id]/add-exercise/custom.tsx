/*
 * Uses the module's CustomExerciseFormRoute export directly as the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/fitness/customExercise/CustomExerciseFormPage"),
  "CustomExerciseFormRoute",
);
