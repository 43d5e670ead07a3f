import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";

import { sortFitnessPlans, type FitnessOverviewState } from "./FitnessOverviewState";

/** How a plan card of the tab behaves: own plans have none of these set. */
export type PlanTileFlags = {
  readonly readOnly: boolean;
  readonly assigned: boolean;
  readonly sharedWithMe: boolean;
};

export const OWN_PLAN_FLAGS: PlanTileFlags = {
  readOnly: false,
  assigned: false,
  sharedWithMe: false,
};

/** One row of the fitness tab below the quick actions, in the order shown. */
export type FitnessTabItem =
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "folder"; readonly folder: TrainingPlanFolder }
  | { readonly kind: "plan"; readonly plan: TrainingPlan; readonly flags: PlanTileFlags }
  | { readonly kind: "header"; readonly title: string }
  | { readonly kind: "gap"; readonly height: number };

const SECTION_GAP_BEFORE_STUDIO = 12;
const HEADER_GAP = 12;
const SECTION_GAP_AFTER = 24;

type ReadOnlySection = {
  readonly title: string;
  readonly plans: readonly TrainingPlan[];
  readonly flags: PlanTileFlags;
};

/**
 * The plan book as rows: the empty state when the member has no plan and no folder at all (the
 * failure instead when the load failed with nothing shown);
 * otherwise the top-level folders and the unfiled own plans, then "Vom Studio", "Für dich
 * freigegeben" and "Geteilt mit mir" (each only with plans: header, 12, cards, 24). The studio
 * section keeps 12 from the cards above it, and has no gap when there are none.
 */
export function fitnessTabSections(overview: FitnessOverviewState): FitnessTabItem[] {
  if (!overview.hasData) {
    const failure = overview.failure;
    return [failure === null ? { kind: "empty" } : { kind: "error", error: failure.error }];
  }
  const items: FitnessTabItem[] = [];
  for (const folder of overview.rootFolders) items.push({ kind: "folder", folder });
  for (const plan of overview.unfiledPlans)
    items.push({ kind: "plan", plan, flags: OWN_PLAN_FLAGS });
  const sections: ReadOnlySection[] = [
    {
      title: "Vom Studio",
      plans: overview.studioPlans,
      flags: { readOnly: true, assigned: false, sharedWithMe: false },
    },
    {
      title: "Für dich freigegeben",
      plans: overview.assignedPlans,
      flags: { readOnly: true, assigned: true, sharedWithMe: false },
    },
    {
      title: "Geteilt mit mir",
      plans: overview.sharedWithMePlans,
      flags: { readOnly: true, assigned: false, sharedWithMe: true },
    },
  ];
  if (overview.studioPlans.length > 0 && items.length > 0) {
    items.push({ kind: "gap", height: SECTION_GAP_BEFORE_STUDIO });
  }
  for (const section of sections) {
    if (section.plans.length === 0) continue;
    items.push({ kind: "header", title: section.title });
    items.push({ kind: "gap", height: HEADER_GAP });
    for (const plan of section.plans) items.push({ kind: "plan", plan, flags: section.flags });
    items.push({ kind: "gap", height: SECTION_GAP_AFTER });
  }
  return items;
}

/**
 * The plans a workout may start from: own and studio plans, sorted together by title. Plans
 * assigned to or shared with the member are not offered.
 */
export function startWorkoutPlans(overview: FitnessOverviewState): TrainingPlan[] {
  return sortFitnessPlans([...overview.ownPlans, ...overview.studioPlans]);
}
