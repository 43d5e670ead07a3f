import type {
  ExercisePerformance,
  ExercisePerformanceSet,
} from "@/data/models/ExercisePerformance";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import { formatWeight } from "@/utils/format/measureFormat";

/** The texts of one set row's three fields. */
export type SetInputValues = { weight: string; reps: string; seconds: string };

export const EMPTY_SET_INPUTS: SetInputValues = Object.freeze({
  weight: "",
  reps: "",
  seconds: "",
});

export type PrefillContext = {
  inheritLastWeights: boolean;
  inheritLastReps: boolean;
  performances: ReadonlyMap<string, ExercisePerformance>;
};

/** The id of the exercise the step trains: the alternative's, else the plan exercise's. */
export function effectiveExerciseId(step: WorkoutStep): string | null {
  return step.overrideExercise?.id ?? step.planExercise.exerciseId ?? null;
}

function performanceOf(step: WorkoutStep, performances: ReadonlyMap<string, ExercisePerformance>) {
  const id = effectiveExerciseId(step);
  return id === null ? undefined : performances.get(id);
}

/** The last performance's set with the step's set number, or none. */
export function lastSetFor(
  step: WorkoutStep,
  performances: ReadonlyMap<string, ExercisePerformance>,
): ExercisePerformanceSet | null {
  return (
    performanceOf(step, performances)?.sets.find((set) => set.setNumber === step.setNumber) ?? null
  );
}

/** Whether the step's exercise has a last performance with at least one set. */
export function hasLastPerformance(
  step: WorkoutStep,
  performances: ReadonlyMap<string, ExercisePerformance>,
): boolean {
  return (performanceOf(step, performances)?.sets.length ?? 0) > 0;
}

/** The set for the "Letztes Mal" line: the same set number, else the performance's first set. */
export function lastSetHintFor(
  step: WorkoutStep,
  performances: ReadonlyMap<string, ExercisePerformance>,
): ExercisePerformanceSet | null {
  return lastSetFor(step, performances) ?? performanceOf(step, performances)?.sets[0] ?? null;
}

function digits(value: number | null | undefined): string {
  return value == null ? "" : String(value);
}

/**
 * The values a set row starts with: the last performance's where the plan inherits them ("0"
 * for a set the last time did not reach; no weight from a performance that had none), else the
 * alternative's own targets, else the plan set's.
 */
export function prefillSetInputs(step: WorkoutStep, context: PrefillContext): SetInputValues {
  const last = lastSetFor(step, context.performances);
  const has = hasLastPerformance(step, context.performances);
  const own = step.altConfig !== null && step.altConfig.hasOwnConfig ? step.altConfig : null;
  const target = step.targetSet;
  const targetWeight = formatWeight(own?.targetWeight ?? target?.targetWeight ?? null);
  const targetReps = digits(own?.targetReps ?? target?.targetReps ?? null);
  const targetSeconds = digits(own?.targetSeconds ?? target?.targetSeconds ?? null);
  const inherited = (value: number | null | undefined, text: string, fallback: string) =>
    value != null ? text : has ? "0" : fallback;

  // A last performance without any weight was done with the body's weight: nothing to inherit
  // (a "0 kg" would be logged and shown for every such set).
  const lastHadWeight =
    performanceOf(step, context.performances)?.sets.some((set) => set.actualWeight != null) ??
    false;
  const weight =
    context.inheritLastWeights && lastHadWeight
      ? inherited(last?.actualWeight, formatWeight(last?.actualWeight), targetWeight)
      : targetWeight;
  if (step.effectiveIsTimeBased) {
    const seconds = context.inheritLastReps
      ? inherited(last?.actualSeconds, digits(last?.actualSeconds), targetSeconds)
      : targetSeconds;
    return { weight, reps: "", seconds };
  }
  const reps = context.inheritLastReps
    ? inherited(last?.actualReps, digits(last?.actualReps), targetReps)
    : targetReps;
  return { weight, reps, seconds: "" };
}

/** "Letztes Mal: 60 kg · 8 Wdh"; "Letztes Mal: –" when the set holds nothing to show. */
export function lastPerformanceHintText(set: ExercisePerformanceSet, timeBased: boolean): string {
  const parts: string[] = [];
  if (set.actualWeight !== null) parts.push(`${formatWeight(set.actualWeight)} kg`);
  if (timeBased) {
    if (set.actualSeconds !== null) parts.push(`${set.actualSeconds} Sek`);
  } else if (set.actualReps !== null) {
    parts.push(`${set.actualReps} Wdh`);
  }
  return `Letztes Mal: ${parts.length === 0 ? "–" : parts.join(" · ")}`;
}
