import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";

/**
 * The rest after completing `completed` when `next` follows: the exercise's rest after exercise
 * (else the set's rest) when another exercise follows, the set's rest when the same one does.
 */
export function restAfterCompletion(
  completed: WorkoutStep,
  next: WorkoutStep | null,
): number | null {
  if (next !== null && next.planExercise.id === completed.planExercise.id) {
    return completed.effectiveRestSeconds;
  }
  return completed.planExercise.restAfterExerciseSeconds ?? completed.effectiveRestSeconds;
}

/** Whole seconds left until `endsAtMs`, cut towards zero; none when nothing is left. */
export function restSecondsRemaining(endsAtMs: number | null, nowMs: number): number | null {
  if (endsAtMs === null) return null;
  const seconds = Math.trunc((endsAtMs - nowMs) / 1000);
  return seconds > 0 ? seconds : null;
}
