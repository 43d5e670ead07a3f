import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";

/**
 * The plan's blocks: each exercise without superset group on its own, each superset group as
 * one block where its first member stands, members by superset order (missing counts as 0,
 * equal orders keep plan order). The input is the plan order and is never changed.
 */
export function groupIntoBlocks(
  exercises: readonly TrainingPlanExercise[],
): TrainingPlanExercise[][] {
  const placed = new Set<string>();
  const blocks: TrainingPlanExercise[][] = [];
  for (const exercise of exercises) {
    const group = exercise.supersetGroupId;
    if (group === null) {
      blocks.push([exercise]);
      continue;
    }
    if (placed.has(group)) continue;
    placed.add(group);
    blocks.push(
      exercises
        .filter((member) => member.supersetGroupId === group)
        .sort((a, b) => (a.supersetOrder ?? 0) - (b.supersetOrder ?? 0)),
    );
  }
  return blocks;
}
