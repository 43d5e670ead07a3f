import { enqueueMemberSnackBar, memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { folderMoveExclusions, folderPickerTarget } from "@/data/rules/fitness/folderPicker";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { showHierarchicalFolderPicker } from "@/features/fitness/folders/showHierarchicalFolderPicker";
import { newTrainingPlanHref } from "@/features/fitness/openNewTrainingPlanPage";
import { fitnessPlansProvider, fitnessRepositoryProvider } from "@/providers/fitness/fitness";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";

import { FitnessDeleteDialog } from "./FitnessDeleteDialog";
import { showFitnessError, type FitnessFlow } from "./fitnessFlow";
import { FolderNameDialog } from "./FolderNameDialog";

/** "Ordner verschoben" stays this long. */
const FOLDER_MOVED_MS = 1200;

function reloadOverview(flow: FitnessFlow): Promise<void> {
  return flow.store.get(fitnessPlansProvider.notifier).reload();
}

function askFolderName(
  flow: FitnessFlow,
  props: { title: string; initialName: string; confirmLabel: string; capitalize: boolean },
): Promise<string | null> {
  return openHostedDialog<string>(flow.store, (answer) => (
    <FolderNameDialog {...props} answer={answer} />
  )).then((name) => {
    const trimmed = name?.trim() ?? "";
    return trimmed === "" || !flow.isShown() ? null : trimmed;
  });
}

function confirmDelete(flow: FitnessFlow, title: string, message: string): Promise<boolean> {
  return openHostedDialog<boolean>(flow.store, (answer) => (
    <FitnessDeleteDialog title={title} message={message} answer={answer} />
  )).then((confirmed) => confirmed === true && flow.isShown());
}

/** Opens the plan form for a new plan, in the folder when one is given. */
export function createPlanDialog(flow: FitnessFlow, folderId: string | null = null): void {
  flow.push(newTrainingPlanHref(folderId));
}

/**
 * Asks for a name ("Neuer Ordner", inside a parent "Neuer Unterordner") and creates the folder
 * with the trimmed name, then reloads the plan book. A blank name, or an unknown studio or
 * member, writes nothing; a failure shows its German text.
 */
export async function createFolderDialog(
  flow: FitnessFlow,
  parentFolderId: string | null = null,
): Promise<void> {
  const name = await askFolderName(flow, {
    title: parentFolderId === null ? "Neuer Ordner" : "Neuer Unterordner",
    initialName: "",
    confirmLabel: "Erstellen",
    capitalize: true,
  });
  if (name === null) return;
  const studioId = flow.store.get(studioIdProvider);
  const contactId = flow.store.get(contactIdProvider);
  if (studioId === null || contactId === null) return;
  try {
    await flow.store
      .get(fitnessRepositoryProvider)
      .createFolder({ contactId, name, parentFolderId, studioId });
    await reloadOverview(flow);
  } catch (error) {
    showFitnessError(flow, error);
  }
}

/** Asks for a new name ("Ordner umbenennen") and saves a non-blank one trimmed. */
export async function renameFolderDialog(
  flow: FitnessFlow,
  currentName: string,
  folderId: string,
): Promise<void> {
  const name = await askFolderName(flow, {
    title: "Ordner umbenennen",
    initialName: currentName,
    confirmLabel: "Speichern",
    capitalize: false,
  });
  if (name === null) return;
  try {
    await flow.store.get(fitnessRepositoryProvider).renameFolder(folderId, name);
    await reloadOverview(flow);
  } catch (error) {
    showFitnessError(flow, error);
  }
}

/**
 * Lets the member pick a new parent for the folder ("Ordner verschieben"; the folder and all
 * folders below it are not offered) and moves it there; the same place moves nothing. After the
 * move "Ordner verschoben" replaces any snack bar on screen.
 */
export async function moveFolderSheet(
  flow: FitnessFlow,
  currentParentId: string | null,
  folderId: string,
): Promise<void> {
  const { folders } = flow.store.get(fitnessPlansProvider);
  const answer = await showHierarchicalFolderPicker(flow.store, {
    folders,
    rootLabel: "Oberste Ebene",
    currentFolderId: currentParentId,
    title: "Ordner verschieben",
    excludedFolderIds: folderMoveExclusions(folders, folderId),
  });
  const target = folderPickerTarget(answer, currentParentId);
  if (target === undefined || !flow.isShown()) return;
  try {
    await flow.store.get(fitnessRepositoryProvider).moveFolder(folderId, target);
    await reloadOverview(flow);
    if (!flow.isShown()) return;
    flow.store.set(memberSnackBarQueueProvider, []);
    enqueueMemberSnackBar(flow.store, {
      message: "Ordner verschoben",
      durationMs: FOLDER_MOVED_MS,
    });
  } catch (error) {
    showFitnessError(flow, error);
  }
}

/** The text of the folder deletion question for the plans lying directly in the folder. */
export function deleteFolderMessage(planCount: number): string {
  return planCount > 0
    ? `Der Ordner enthält ${planCount} Pläne. Die Pläne bleiben erhalten und werden aus dem Ordner entfernt.`
    : "Der Ordner wird gelöscht.";
}

/**
 * Asks "Ordner löschen?" and deletes the folder (its plans become unfiled, its subfolders move up
 * one level); true once deleted, false when cancelled or failed (the failure is shown).
 */
export async function deleteFolderConfirm(
  flow: FitnessFlow,
  folderId: string,
  planCount: number,
): Promise<boolean> {
  if (!(await confirmDelete(flow, "Ordner löschen?", deleteFolderMessage(planCount)))) {
    return false;
  }
  try {
    await flow.store.get(fitnessRepositoryProvider).deleteFolder(folderId);
    await reloadOverview(flow);
    return true;
  } catch (error) {
    showFitnessError(flow, error);
    return false;
  }
}

/**
 * Asks "Plan löschen?" naming the plan between straight quotes and deletes it; true once
 * deleted, false when cancelled or failed (the failure is shown).
 */
export async function deletePlanConfirm(
  flow: FitnessFlow,
  planId: string,
  planTitle: string,
): Promise<boolean> {
  const message = `"${planTitle}" und alle Übungen werden gelöscht.`;
  if (!(await confirmDelete(flow, "Plan löschen?", message))) return false;
  try {
    await flow.store.get(fitnessRepositoryProvider).deletePlan(planId);
    await reloadOverview(flow);
    return true;
  } catch (error) {
    showFitnessError(flow, error);
    return false;
  }
}
