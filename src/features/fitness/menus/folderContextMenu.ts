import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import {
  createFolderDialog,
  createPlanDialog,
  deleteFolderConfirm,
  moveFolderSheet,
  renameFolderDialog,
} from "@/features/fitness/dialogs/fitnessDialogs";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";

import type { FitnessMenuEntry } from "./FitnessContextMenuSheet";
import { showFitnessContextMenu } from "./showFitnessContextMenu";

type FolderMenuKey = "subfolder" | "newplan" | "rename" | "move" | "delete";

const ENTRIES: readonly FitnessMenuEntry<FolderMenuKey>[] = [
  { key: "subfolder", label: "Unterordner erstellen", icon: "folder-plus-outline" },
  { key: "newplan", label: "Plan in diesem Ordner erstellen", icon: "plus-circle-outline" },
  { key: "rename", label: "Umbenennen", icon: "rename-box" },
  { key: "move", label: "Verschieben", icon: "folder-move-outline" },
  { key: "delete", label: "Löschen", icon: "delete-outline", tone: "danger" },
];

/**
 * The folder's context menu with its five entries; the chosen one runs after the menu has
 * closed, while the screen is still shown. `planCount` is the number of own plans lying directly
 * in the folder, for the deletion question.
 */
export async function folderContextMenu(
  flow: FitnessFlow,
  folder: TrainingPlanFolder,
  planCount: number,
): Promise<void> {
  const key = await showFitnessContextMenu(flow.store, folder.name, ENTRIES);
  if (key === undefined || !flow.isShown()) return;
  switch (key) {
    case "subfolder":
      await createFolderDialog(flow, folder.id);
      return;
    case "newplan":
      createPlanDialog(flow, folder.id);
      return;
    case "rename":
      await renameFolderDialog(flow, folder.name, folder.id);
      return;
    case "move":
      await moveFolderSheet(flow, folder.parentFolderId, folder.id);
      return;
    case "delete":
      await deleteFolderConfirm(flow, folder.id, planCount);
      return;
  }
}
