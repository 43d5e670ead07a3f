import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";

/**
 * The plan's exercise order key: per exercise in sort order its id, sort order, superset group id
 * and superset order (missing ones as ""), joined by ":", the exercises joined by "|". Sets, notes
 * and names do not enter it: two plans with equal keys hold the same exercises in the same order
 * and grouping.
 */
export function exerciseOrderKey(plan: TrainingPlan): string {
  return plan.orderedExercises
    .map((exercise) =>
      [
        exercise.id,
        String(exercise.sortOrder),
        exercise.supersetGroupId ?? "",
        exercise.supersetOrder === null ? "" : String(exercise.supersetOrder),
      ].join(":"),
    )
    .join("|");
}

/**
 * What the page shows after a fetch while an optimistic plan covers it: none (the fetched plan)
 * when the fetched plan has the optimistic plan's order key, else the optimistic plan still. A
 * later change's overlay thus survives the refetch that follows an earlier change. A fetch that
 * finds no plan (deleted, or no longer shared with the member) ends the overlay too, so the page
 * says the plan is gone instead of showing a copy of it.
 */
export function reconcileOverlay(
  optimistic: TrainingPlan | null,
  fetched: TrainingPlan | null,
): TrainingPlan | null {
  if (optimistic === null || fetched === null) return null;
  return exerciseOrderKey(optimistic) === exerciseOrderKey(fetched) ? null : optimistic;
}

function copyExercise(
  exercise: TrainingPlanExercise,
  change: { sortOrder?: number; supersetGroupId?: string | null; supersetOrder?: number | null },
): TrainingPlanExercise {
  return new TrainingPlanExercise({ ...exercise, ...change });
}

/** The plan without the exercise of that id; the others keep their orders (gaps stay). */
export function withoutExercise(plan: TrainingPlan, planExerciseId: string): TrainingPlan {
  return plan.copyWith({
    exercises: plan.exercises.filter((exercise) => exercise.id !== planExerciseId),
  });
}

/** The exercises that may form a new superset: those without group, in sort order. */
export function supersetCandidates(plan: TrainingPlan): TrainingPlanExercise[] {
  return plan.orderedExercises.filter((exercise) => exercise.supersetGroupId === null);
}

/**
 * The ticked ids after a tap on `id`: a ticked id is removed, an unticked one appended, so the
 * list keeps the order of ticking.
 */
export function toggleTicked(ticked: readonly string[], id: string): string[] {
  return ticked.includes(id) ? ticked.filter((each) => each !== id) : [...ticked, id];
}

/**
 * The plan with the given exercises as one superset `groupId`, superset orders 1 to n in the
 * order of `memberIds`; every other exercise and every sort order stays.
 */
export function withSupersetGroup(
  plan: TrainingPlan,
  groupId: string,
  memberIds: readonly string[],
): TrainingPlan {
  return plan.copyWith({
    exercises: plan.exercises.map((exercise) => {
      const index = memberIds.indexOf(exercise.id);
      return index < 0
        ? exercise
        : copyExercise(exercise, { supersetGroupId: groupId, supersetOrder: index + 1 });
    }),
  });
}

/** The plan with the given exercises out of their supersets (no group, no superset order). */
export function withoutSupersetGroup(plan: TrainingPlan, ids: readonly string[]): TrainingPlan {
  return plan.copyWith({
    exercises: plan.exercises.map((exercise) =>
      ids.includes(exercise.id)
        ? copyExercise(exercise, { supersetGroupId: null, supersetOrder: null })
        : exercise,
    ),
  });
}

/** A list with the item at `from` taken out and put in at `to`; none when `to` lies outside. */
function moved<T>(items: readonly T[], from: number, to: number): T[] | null {
  if (from < 0 || from >= items.length || to < 0 || to >= items.length || from === to) {
    return null;
  }
  const next = [...items];
  const [item] = next.splice(from, 1);
  if (item === undefined) return null;
  next.splice(to, 0, item);
  return next;
}

/**
 * A superset member moved by `step` within its block: the group id and the member ids in the new
 * order; none when the target lies outside the block or the block has no group.
 */
export function moveInSuperset(
  block: readonly TrainingPlanExercise[],
  position: number,
  step: number,
): { groupId: string; memberIds: string[] } | null {
  const groupId = block[0]?.supersetGroupId ?? null;
  if (groupId === null) return null;
  const order = moved(block, position, position + step);
  return order === null ? null : { groupId, memberIds: order.map((exercise) => exercise.id) };
}

/**
 * All exercise ids in the order after moving block `position` by `step`, block after block,
 * each block's members in block order; none when the target lies outside the blocks.
 */
export function moveBlock(
  blocks: readonly (readonly TrainingPlanExercise[])[],
  position: number,
  step: number,
): string[] | null {
  const order = moved(blocks, position, position + step);
  return order === null ? null : order.flat().map((exercise) => exercise.id);
}

/**
 * The plan's exercises in the order of `ids`, each with its position (from 0) as sort order;
 * exercises the list lacks follow in their previous order.
 */
export function withExerciseOrder(plan: TrainingPlan, ids: readonly string[]): TrainingPlan {
  const byId = new Map(plan.exercises.map((exercise) => [exercise.id, exercise]));
  const listed = ids.flatMap((id) => byId.get(id) ?? []);
  const rest = plan.orderedExercises.filter((exercise) => !ids.includes(exercise.id));
  return plan.copyWith({
    exercises: [...listed, ...rest].map((exercise, index) =>
      copyExercise(exercise, { sortOrder: index }),
    ),
  });
}
