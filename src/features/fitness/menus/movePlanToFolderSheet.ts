import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { invalidate } from "@/core/state/refresh";
import { folderPickerTarget } from "@/data/rules/fitness/folderPicker";
import { showFitnessError, type FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { showHierarchicalFolderPicker } from "@/features/fitness/folders/showHierarchicalFolderPicker";
import {
  fitnessPlansProvider,
  fitnessRepositoryProvider,
  trainingPlanDetailProvider,
} from "@/providers/fitness/fitness";

/**
 * Lets the member file the plan into a folder or take it out of any ("In Ordner verschieben",
 * top level "Kein Ordner") and moves it; the place it lies in already moves nothing. After the
 * move the plan's page and the plan book reload and "Plan verschoben" shows; a failure leaves
 * the plan where it was and shows its German text.
 */
export async function movePlanToFolderSheet(
  flow: FitnessFlow,
  currentFolderId: string | null,
  planId: string,
): Promise<void> {
  const answer = await showHierarchicalFolderPicker(flow.store, {
    folders: flow.store.get(fitnessPlansProvider).folders,
    rootLabel: "Kein Ordner",
    currentFolderId,
    title: "In Ordner verschieben",
  });
  const target = folderPickerTarget(answer, currentFolderId);
  if (target === undefined || !flow.isShown()) return;
  try {
    await flow.store
      .get(fitnessRepositoryProvider)
      .updatePlan(planId, target === null ? { clearFolder: true } : { folderId: target });
    invalidate(flow.store, trainingPlanDetailProvider(planId));
    await flow.store.get(fitnessPlansProvider.notifier).reload();
    if (flow.isShown()) showMemberSnackBar(flow.store, "Plan verschoben");
  } catch (error) {
    showFitnessError(flow, error);
  }
}
