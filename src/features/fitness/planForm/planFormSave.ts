import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import {
  createPlanInputOf,
  planChangeOf,
  type TrainingPlanFormValues,
} from "@/data/rules/fitness/trainingPlanForm";
import { trainingPlanHref } from "@/features/fitness/menus/copyPlanAction";
import {
  fitnessPlansProvider,
  fitnessRepositoryProvider,
  trainingPlanDetailProvider,
} from "@/providers/fitness/fitness";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

/** What saving needs of the form page. */
export type PlanFormSaveContext = {
  store: AppStore;
  isShown: () => boolean;
  /** Replaces the form by a page (the new plan's). */
  replace: (href: string) => void;
  /** Closes the form. */
  close: () => void;
};

function member(store: AppStore): { studioId: string; contactId: string } | null {
  const studioId = store.get(studioIdProvider);
  const contactId = store.get(contactIdProvider);
  return studioId === null || contactId === null ? null : { studioId, contactId };
}

/**
 * Creates the plan, reloads the plan book and, while the form is shown, replaces it by the new
 * plan's page. Once the row exists the form is left even when its cover could not be stored:
 * a second press would create the plan again. The cover failure then shows on its own.
 * Returns false without a studio or contact; a failed insert passes on.
 */
export async function saveNewPlan(
  context: PlanFormSaveContext,
  form: TrainingPlanFormValues,
): Promise<boolean> {
  const who = member(context.store);
  if (who === null) return false;
  const { plan, coverFailure } = await context.store
    .get(fitnessRepositoryProvider)
    .createPlan(createPlanInputOf(form, who.studioId, who.contactId));
  await context.store.get(fitnessPlansProvider.notifier).reload();
  if (!context.isShown()) return true;
  context.replace(trainingPlanHref(plan.id));
  if (coverFailure !== null) {
    showMemberSnackBar(
      context.store,
      `Der Plan wurde erstellt, das Cover konnte aber nicht gespeichert werden: ${userFacingError(coverFailure)}`,
    );
  }
  return true;
}

/**
 * Writes the edited header of the plan, refreshes its page and the plan book and, while the form
 * is shown, closes it. Returns false without a studio or contact; failures pass on.
 */
export async function saveEditedPlan(
  context: PlanFormSaveContext,
  form: TrainingPlanFormValues,
  loaded: TrainingPlan,
): Promise<boolean> {
  const who = member(context.store);
  if (who === null) return false;
  await context.store
    .get(fitnessRepositoryProvider)
    .updatePlan(loaded.id, planChangeOf(form, loaded, who.studioId, who.contactId));
  invalidate(context.store, trainingPlanDetailProvider(loaded.id));
  await context.store.get(fitnessPlansProvider.notifier).reload();
  if (context.isShown()) context.close();
  return true;
}
