import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";

import { folderTreeIds, sortFitnessFolders } from "./FitnessOverviewState";

/** The value the folder picker answers for the top level (no folder). */
export const NO_FOLDER_VALUE = "__no_folder__";

/** What the picker knows while it is open: the folders, which to leave out, and its title. */
export type FolderPickerTree = {
  readonly folders: readonly TrainingPlanFolder[];
  readonly excludedFolderIds: ReadonlySet<string>;
  readonly title: string;
  readonly rootLabel: string;
};

/** The folders directly under `parentId` (null: the top level) that are not excluded, by name. */
export function folderPickerChildren(
  tree: FolderPickerTree,
  parentId: string | null,
): TrainingPlanFolder[] {
  return sortFitnessFolders(
    tree.folders.filter(
      (folder) => folder.parentFolderId === parentId && !tree.excludedFolderIds.has(folder.id),
    ),
  );
}

/** Whether the folder has a child that is not excluded, that is one the picker can enter. */
export function folderPickerHasVisibleChildren(tree: FolderPickerTree, folderId: string): boolean {
  return folderPickerChildren(tree, folderId).length > 0;
}

function folderById(tree: FolderPickerTree, id: string | null): TrainingPlanFolder | undefined {
  return id === null ? undefined : tree.folders.find((folder) => folder.id === id);
}

/**
 * The headline under the title inside a folder: the names of the folders on the path (its first
 * entry, the top level, left out) joined by " › "; at the top level the title itself. Entries
 * whose folder is unknown are skipped.
 */
export function folderPickerBreadcrumb(tree: FolderPickerTree, path: readonly (string | null)[]) {
  if (path.length < 2) return tree.title;
  return path
    .slice(1)
    .map((id) => folderById(tree, id)?.name)
    .filter((name): name is string => name !== undefined)
    .join(" › ");
}

/**
 * The first row of a level: the root label at the top level; inside a folder "In „name“ ablegen"
 * ("Ordner" for a folder the picker does not know).
 */
export function folderPickerPlaceHereLabel(tree: FolderPickerTree, level: string | null): string {
  if (level === null) return tree.rootLabel;
  return `In „${folderById(tree, level)?.name ?? "Ordner"}“ ablegen`;
}

/** The hint inside a folder without visible subfolders. */
export function folderPickerNoChildrenHint(placeHereLabel: string): string {
  return `Keine Unterordner — oben „${placeHereLabel}“ wählen.`;
}

/** The folder and every folder below it: what moving that folder must never offer. */
export function folderMoveExclusions(
  folders: readonly TrainingPlanFolder[],
  folderId: string,
): Set<string> {
  return folderTreeIds(folders, folderId);
}

/**
 * The target folder of a picker answer: null for the top level, the id otherwise; undefined when
 * nothing was chosen or the choice is where the item already lies (both top level counts too).
 */
export function folderPickerTarget(
  answer: string | null | undefined,
  currentFolderId: string | null,
): string | null | undefined {
  if (answer === null || answer === undefined) return undefined;
  const target = answer === NO_FOLDER_VALUE ? null : answer;
  return target === currentFolderId ? undefined : target;
}
