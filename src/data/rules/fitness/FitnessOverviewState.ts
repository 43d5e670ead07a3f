import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import { foldGermanSortKey } from "@/utils/text/personNames";

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function compareFitnessPlanTitles(a: TrainingPlan, b: TrainingPlan): number {
  return compareCodeUnits(foldGermanSortKey(a.title), foldGermanSortKey(b.title));
}

export function compareFitnessFolderNames(a: TrainingPlanFolder, b: TrainingPlanFolder): number {
  return compareCodeUnits(foldGermanSortKey(a.name), foldGermanSortKey(b.name));
}

/** Sorts plans in place by their folded titles. */
export function sortFitnessPlans(plans: TrainingPlan[]): TrainingPlan[] {
  return plans.sort(compareFitnessPlanTitles);
}

/** Sorts folders in place by their folded names. */
export function sortFitnessFolders(folders: TrainingPlanFolder[]): TrainingPlanFolder[] {
  return folders.sort(compareFitnessFolderNames);
}

/** The folder and every folder below it; a cycle in the parent links ends the walk. */
export function folderTreeIds(folders: readonly TrainingPlanFolder[], rootId: string): Set<string> {
  const children = new Map<string, string[]>();
  for (const folder of folders) {
    if (folder.parentFolderId === null) continue;
    const list = children.get(folder.parentFolderId) ?? [];
    list.push(folder.id);
    children.set(folder.parentFolderId, list);
  }
  const result = new Set<string>([rootId]);
  const stack = [rootId];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    for (const child of children.get(id) ?? []) {
      if (result.has(child)) continue;
      result.add(child);
      stack.push(child);
    }
  }
  return result;
}

/** The plans filed in the folder or any folder below it. */
export function countPlansInFolderTree(
  folderId: string,
  folders: readonly TrainingPlanFolder[],
  plans: readonly TrainingPlan[],
): number {
  const tree = folderTreeIds(folders, folderId);
  return plans.filter((plan) => plan.folderId !== null && tree.has(plan.folderId)).length;
}

/** The five lists of the plan book, as fetched or as cached. */
export type FitnessOverviewLists = {
  readonly ownPlans: readonly TrainingPlan[];
  readonly studioPlans: readonly TrainingPlan[];
  readonly assignedPlans: readonly TrainingPlan[];
  readonly sharedWithMePlans: readonly TrainingPlan[];
  readonly folders: readonly TrainingPlanFolder[];
};

/** The member's plan book: own plans and folders, studio, assigned and shared plans. */
export class FitnessOverviewState implements FitnessOverviewLists {
  static readonly empty = new FitnessOverviewState(
    { ownPlans: [], studioPlans: [], assignedPlans: [], sharedWithMePlans: [], folders: [] },
    false,
  );

  readonly ownPlans: readonly TrainingPlan[];
  readonly studioPlans: readonly TrainingPlan[];
  readonly assignedPlans: readonly TrainingPlan[];
  readonly sharedWithMePlans: readonly TrainingPlan[];
  readonly folders: readonly TrainingPlanFolder[];

  constructor(
    lists: FitnessOverviewLists,
    /** True only while a first load runs with nothing to show. */
    readonly isLoading: boolean,
    /** Why the last load failed while nothing was shown; null otherwise. */
    readonly failure: { readonly error: unknown } | null = null,
  ) {
    this.ownPlans = lists.ownPlans;
    this.studioPlans = lists.studioPlans;
    this.assignedPlans = lists.assignedPlans;
    this.sharedWithMePlans = lists.sharedWithMePlans;
    this.folders = lists.folders;
    Object.freeze(this);
  }

  /** Own, studio, assigned and shared plans, in this order. */
  get all(): TrainingPlan[] {
    return [
      ...this.ownPlans,
      ...this.studioPlans,
      ...this.assignedPlans,
      ...this.sharedWithMePlans,
    ];
  }

  get hasData(): boolean {
    return (
      this.ownPlans.length > 0 ||
      this.studioPlans.length > 0 ||
      this.assignedPlans.length > 0 ||
      this.sharedWithMePlans.length > 0 ||
      this.folders.length > 0
    );
  }

  /** The same lists with the loading flag; a held failure is dropped. */
  copyWith(isLoading: boolean): FitnessOverviewState {
    return new FitnessOverviewState(this, isLoading);
  }

  /** Nothing to show because the load failed with `error`. */
  static failed(error: unknown): FitnessOverviewState {
    return new FitnessOverviewState(FitnessOverviewState.empty, false, { error });
  }

  /** The folders directly under `parentId` (null: the top level), by name. */
  subfoldersOf(parentId: string | null): TrainingPlanFolder[] {
    return sortFitnessFolders(this.folders.filter((folder) => folder.parentFolderId === parentId));
  }

  /** The own plans filed directly in the folder. */
  plansInFolder(folderId: string): TrainingPlan[] {
    return this.ownPlans.filter((plan) => plan.folderId === folderId);
  }

  get unfiledPlans(): TrainingPlan[] {
    return this.ownPlans.filter((plan) => plan.folderId === null);
  }

  get rootFolders(): TrainingPlanFolder[] {
    return this.subfoldersOf(null);
  }
}

function ownedByViewer(plan: TrainingPlan): boolean {
  return plan.ownerContactId !== null && plan.ownerContactId === plan.viewerContactId;
}

/**
 * The overview from the five fetch results: the member's own plans that also came as assigned or
 * shared are listed once, among own plans; plan lists are sorted by title; folders get their
 * tree plan counts and direct subfolder counts.
 */
export function buildFitnessOverview(lists: FitnessOverviewLists): FitnessOverviewState {
  const ownIds = new Set(lists.ownPlans.map((plan) => plan.id));
  const extraOwn: TrainingPlan[] = [];
  for (const plan of [...lists.assignedPlans, ...lists.sharedWithMePlans]) {
    if (ownedByViewer(plan) && !ownIds.has(plan.id)) {
      extraOwn.push(plan);
      ownIds.add(plan.id);
    }
  }
  const ownPlans = sortFitnessPlans([...lists.ownPlans, ...extraOwn]);
  const folders = lists.folders.map((folder) =>
    folder.copyWith({
      planCount: countPlansInFolderTree(folder.id, lists.folders, ownPlans),
      subfolderCount: lists.folders.filter((child) => child.parentFolderId === folder.id).length,
    }),
  );
  return new FitnessOverviewState(
    {
      ownPlans,
      studioPlans: sortFitnessPlans([...lists.studioPlans]),
      assignedPlans: sortFitnessPlans(lists.assignedPlans.filter((plan) => !ownedByViewer(plan))),
      sharedWithMePlans: sortFitnessPlans(
        lists.sharedWithMePlans.filter((plan) => !ownedByViewer(plan)),
      ),
      folders,
    },
    false,
  );
}
