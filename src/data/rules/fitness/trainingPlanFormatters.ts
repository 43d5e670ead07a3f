import type { Exercise } from "@/data/models/Exercise";
import type {
  ExercisePerformance,
  ExercisePerformanceSet,
} from "@/data/models/ExercisePerformance";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import type { TrainingPlanSet } from "@/data/models/TrainingPlanSet";
import { formatWeight } from "@/utils/format/measureFormat";

function setCountText(count: number): string {
  return `${count} ${count === 1 ? "Satz" : "Sätze"}`;
}

/** "20 kg" for one value, "20–22,5 kg" for a range; null without values. */
function rangeText(values: readonly number[], format: (value: number) => string, unit: string) {
  // Without this, `Math.min` and `Math.max` of nothing would give Infinity and -Infinity as text.
  if (values.length === 0) return null;
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? `${format(low)}${unit}` : `${format(low)}–${format(high)}${unit}`;
}

/**
 * Tests for null rather than falsiness, so a weight of 0 stays in the range.
 */
const present = (values: readonly (number | null)[]) =>
  values.filter((value): value is number => value !== null);

/** "3 Sätze · 20–22,5 kg · 8–10 Wh": count, weight range, then reps or seconds range. */
export function compactSetSummary(sets: readonly TrainingPlanSet[]): string {
  const first = sets[0];
  if (first === undefined) return "";
  const parts = [setCountText(sets.length)];
  const weights = rangeText(present(sets.map((set) => set.targetWeight)), formatWeight, " kg");
  if (weights) parts.push(weights);
  // The first set's type decides which target is read from all sets and which unit is shown; nulls
  // in that target are left out.
  const timed = first.targetType === "time";
  const targets = rangeText(
    present(sets.map((set) => (timed ? set.targetSeconds : set.targetReps))),
    String,
    timed ? " Sek." : " Wh",
  );
  if (targets) parts.push(targets);
  return parts.join(" · ");
}

/** Weight × reps (or × seconds) when weighted, else the reps or seconds, else the weight. */
export function performanceSetVolumeScore(set: ExercisePerformanceSet): number | null {
  const weight = set.actualWeight;
  if (set.actualReps !== null) {
    // Reps take precedence over seconds when both are logged. 10 reps at 20 kg score 200; at 0 kg
    // or without weight they score 10.
    return weight !== null && weight > 0 ? weight * set.actualReps : set.actualReps;
  }
  if (set.actualSeconds !== null) {
    return weight !== null && weight > 0 ? weight * set.actualSeconds : set.actualSeconds;
  }
  // Null when nothing was logged, which keeps the set out of the best-set choice.
  return weight;
}

/** The set with the highest score; ties keep the earlier set. */
export function bestVolumePerformanceSet(
  sets: readonly ExercisePerformanceSet[],
): ExercisePerformanceSet | null {
  let best: ExercisePerformanceSet | null = null;
  // Starts below any finite score, so a set scoring 0 can still be the best.
  let bestScore = -Infinity;
  for (const set of sets) {
    const score = performanceSetVolumeScore(set);
    // The strict comparison keeps the earlier set on a tie.
    if (score !== null && score > bestScore) {
      best = set;
      bestScore = score;
    }
  }
  return best;
}

/** "2 Sätze · 20 kg · 10 Wh": the count and the best set. */
export function compactLastSessionSummary(performance: ExercisePerformance): string {
  if (performance.sets.length === 0) return "";
  const parts = [setCountText(performance.sets.length)];
  const best = bestVolumePerformanceSet(performance.sets);
  // When no set has a score, the summary is the count alone.
  if (best) {
    if (best.actualWeight !== null) parts.push(`${formatWeight(best.actualWeight)} kg`);
    if (best.actualReps !== null) parts.push(`${best.actualReps} Wh`);
    else if (best.actualSeconds !== null) parts.push(`${best.actualSeconds} Sek.`);
  }
  return parts.join(" · ");
}

/**
 * Entries must be in the normalised form the check produces: lower case, with single blanks
 * instead of hyphens or underscores.
 */
const WARM_UP_LABELS = new Set(["warm up", "warmup", "aufwärmen", "aufwarmen"]);

export function isWarmUpExerciseLabel(label: string): boolean {
  const text = label
    .toLowerCase()
    .replace(/[\s\-_]+/g, " ")
    .trim();
  // The blank at the end of the prefix demands a whole word: "warm_up Intervall" passes as "warm
  // up intervall". The other labels must match entirely, so "Aufwärmen Cardio" fails.
  return WARM_UP_LABELS.has(text) || text.startsWith("warm up ");
}

const JUMPING_JACK_WORDS = ["hampelmänner", "hampelmanner", "jumping jack"];

/** The exercise whose picture stands for a plan exercise; warm-ups borrow the jumping jacks. */
export function resolvePlanExerciseThumbnailExercise(
  planExercise: TrainingPlanExercise,
  library: readonly Exercise[],
): Exercise | null {
  // A linked exercise wins even when the label says warm-up.
  if (planExercise.exercise) return planExercise.exercise;
  if (library.length === 0 || !isWarmUpExerciseLabel(planExercise.displayName)) return null;
  return (
    library.find((exercise) => {
      // Lower-cased because the words are compared as lower-case substrings; "Jumping Jacks"
      // matches "jumping jack". The first hit in library order is taken.
      const name = exercise.name.toLowerCase();
      return JUMPING_JACK_WORDS.some((word) => name.includes(word));
    }) ?? null
  );
}
