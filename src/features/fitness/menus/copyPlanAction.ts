import { logger } from "@/logging/logger";
import { enqueueMemberSnackBar } from "@/core/ui/memberSnackBar";
import { showFitnessError, type FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { fitnessPlansProvider, fitnessRepositoryProvider } from "@/providers/fitness/fitness";

/** "Plan kopiert" stays this long. */
const PLAN_COPIED_MS = 1600;

/** The plan page's location of a plan id. */
export function trainingPlanHref(planId: string): string {
  return `/fitness/plan/${encodeURIComponent(planId)}`;
}

/**
 * Copies the plan on the backend (only its owner or a full recipient may), starts a reload of
 * the plan book without waiting, and, while the screen is shown, says "Plan kopiert" and opens
 * the copy. A failure shows its German text.
 */
export async function copyPlanAction(flow: FitnessFlow, planId: string): Promise<void> {
  let copyId: string;
  try {
    copyId = await flow.store.get(fitnessRepositoryProvider).copyPlan(planId);
  } catch (error) {
    showFitnessError(flow, error);
    return;
  }
  flow.store
    .get(fitnessPlansProvider.notifier)
    .reload()
    .catch((error: unknown) => logger.warn("Fitness: reload after a copy failed", { error }));
  if (!flow.isShown()) return;
  enqueueMemberSnackBar(flow.store, { message: "Plan kopiert", durationMs: PLAN_COPIED_MS });
  flow.push(trainingPlanHref(copyId));
}
