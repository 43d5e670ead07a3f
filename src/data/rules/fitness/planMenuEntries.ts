import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { WorkoutSession } from "@/data/models/WorkoutSession";

/** The keys of the plan context menu, in the order shown. */
export type PlanMenuKey = "start" | "edit" | "copy" | "move" | "share" | "delete";

/** What the member may do with a plan through its menu; the backend checks each write again. */
export type PlanMenuRights = {
  readonly isOwn: boolean;
  readonly canEdit: boolean;
  readonly canCopy: boolean;
  /** The owner or a full recipient of a plan with a studio and an owner. */
  readonly canShare?: boolean;
  readonly canMove: boolean;
  readonly canDelete: boolean;
};

/** The rights a plan card hands its menu: editing and copying for own or full plans, moving and
 * deleting for own plans only. */
export function planMenuRightsOf(plan: TrainingPlan): PlanMenuRights {
  const full = plan.isOwn || plan.viewerShareAccessLevel === "full";
  return {
    isOwn: plan.isOwn,
    canEdit: full,
    canCopy: full,
    canShare: full && plan.studioId.trim() !== "" && plan.ownerContactId !== null,
    canMove: plan.isOwn,
    canDelete: plan.isOwn,
  };
}

/** The menu's entries: "Training starten" always, the others by right (all for the owner). */
export function planMenuEntries(rights: PlanMenuRights): PlanMenuKey[] {
  const own = rights.isOwn;
  const keys: PlanMenuKey[] = ["start"];
  if (own || rights.canEdit) keys.push("edit");
  if (own || rights.canCopy) keys.push("copy");
  if (own || rights.canMove) keys.push("move");
  if (rights.canShare === true) keys.push("share");
  if (own || rights.canDelete) keys.push("delete");
  return keys;
}

/** The recent trainings panel shows this many of a plan's workouts at most. */
export const PLAN_RECENT_TRAININGS_LIMIT = 5;

/** The plan's workouts in the history's order (newest first), at most five. */
export function planRecentSessions(
  history: readonly WorkoutSession[],
  planId: string,
): WorkoutSession[] {
  return history
    .filter((session) => session.trainingPlanId === planId)
    .slice(0, PLAN_RECENT_TRAININGS_LIMIT);
}
