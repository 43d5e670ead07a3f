import { usePathParam } from "@/router/routeHooks";

import { TrainingPlanDetailPage } from "./TrainingPlanDetailPage";

/** The route "/fitness/plan/:id"; another id is another page. */
export function TrainingPlanDetailRoute() {
  const planId = usePathParam("id");
  return <TrainingPlanDetailPage key={planId} planId={planId} />;
}
