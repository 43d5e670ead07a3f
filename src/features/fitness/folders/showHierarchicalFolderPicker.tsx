import type { AppStore } from "@/core/state/store";
import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

import { HierarchicalFolderPickerSheet } from "./HierarchicalFolderPickerSheet";

export type FolderPickerRequest = {
  folders: readonly TrainingPlanFolder[];
  rootLabel: string;
  /** Where the item lies now; null at the top level. */
  currentFolderId: string | null;
  title: string;
  excludedFolderIds?: ReadonlySet<string>;
};

/**
 * Opens the folder picker over the app and resolves with the chosen folder id,
 * "__no_folder__" for the top level, or undefined when the sheet was dismissed. The folders are
 * read once: changes while the sheet is open do not reach it.
 */
export function showHierarchicalFolderPicker(
  store: AppStore,
  request: FolderPickerRequest,
): Promise<string | undefined> {
  const tree = {
    folders: [...request.folders],
    excludedFolderIds: request.excludedFolderIds ?? new Set<string>(),
    title: request.title,
    rootLabel: request.rootLabel,
  };
  return openHostedDialog<string>(store, (answer) => (
    <HierarchicalFolderPickerSheet
      tree={tree}
      currentFolderId={request.currentFolderId}
      answer={answer}
    />
  ));
}
