import { usePathParam } from "@/router/routeHooks";

import { ExercisePickerPage } from "./ExercisePickerPage";

/** The route "/fitness/plan/:id/add-exercise"; another plan is another page. */
export function ExercisePickerRoute() {
  const planId = usePathParam("id");
  return <ExercisePickerPage key={planId} planId={planId} />;
}
