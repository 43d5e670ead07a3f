import { enqueueMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { startWorkoutPlans } from "@/data/rules/fitness/fitnessTabSections";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { workoutPlayerHref } from "@/features/fitness/menus/planContextMenu";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";

import { StartWorkoutSheet } from "./StartWorkoutSheet";

/**
 * Lets the member choose one of their own or the studio's plans and opens the workout player
 * with it; without such a plan it says "Erstelle zuerst einen Trainingsplan." (4 s). A dismissed
 * sheet, or a page left meanwhile, goes nowhere.
 */
export async function startWorkoutFlow(flow: FitnessFlow): Promise<void> {
  const plans = startWorkoutPlans(flow.store.get(fitnessPlansProvider));
  if (plans.length === 0) {
    enqueueMemberSnackBar(flow.store, {
      message: "Erstelle zuerst einen Trainingsplan.",
      durationMs: 4000,
    });
    return;
  }
  const chosen = await openHostedDialog<TrainingPlan>(flow.store, (answer) => (
    <StartWorkoutSheet plans={plans} answer={answer} />
  ));
  if (chosen !== undefined && flow.isShown()) flow.push(workoutPlayerHref(chosen.id));
}
