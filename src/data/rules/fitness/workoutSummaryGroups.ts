import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";

/**
 * The completed exercises of a session: runs of consecutive sets of one plan exercise trained as
 * one exercise (a replacement starts its own run), or of one workout-only exercise by name with
 * rising set numbers.
 */
export function groupSessionSets(sets: readonly WorkoutSessionSet[]): WorkoutSessionSet[][] {
  const groups: WorkoutSessionSet[][] = [];
  for (const set of sets) {
    const group = groups[groups.length - 1];
    const last = group?.[group.length - 1];
    if (group !== undefined && last !== undefined && belongsTogether(last, set)) group.push(set);
    else groups.push([set]);
  }
  return groups;
}

function belongsTogether(last: WorkoutSessionSet, next: WorkoutSessionSet): boolean {
  if (last.trainingPlanExerciseId !== null && next.trainingPlanExerciseId !== null) {
    // A plan exercise replaced during the workout logs the replacement under its own name.
    return (
      last.trainingPlanExerciseId === next.trainingPlanExerciseId &&
      last.exerciseNameSnapshot === next.exerciseNameSnapshot
    );
  }
  return (
    last.trainingPlanExerciseId === null &&
    next.trainingPlanExerciseId === null &&
    last.exerciseNameSnapshot === next.exerciseNameSnapshot &&
    next.setNumber > last.setNumber
  );
}
