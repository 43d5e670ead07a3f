import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { formatWeight } from "@/utils/format/measureFormat";

import { parseWeightInput, parseWholeInput } from "./workoutSetParsing";

/** The corrected values of a logged set; what is absent stays as stored. */
export type WorkoutSetCorrectionValues = {
  actualWeight?: number;
  actualReps?: number;
  actualSeconds?: number;
};

/** The texts of the correction dialog's fields. */
export type WorkoutSetCorrectionTexts = {
  weight: string;
  /** Repetitions, or seconds for a timed set. */
  count: string;
};

/** The dialog's fields prefilled from the logged set; a missing value is an empty field. */
export function workoutSetCorrectionTexts(set: WorkoutSessionSet): WorkoutSetCorrectionTexts {
  const count = set.isTimed ? set.actualSeconds : set.actualReps;
  return { weight: formatWeight(set.actualWeight), count: count === null ? "" : String(count) };
}

/**
 * The values to write for the typed texts: the weight with "," read as ".", the count as a
 * whole number, both by the set fields' rules; an empty or refused field is left out, so the
 * stored value stays (the dialog saves no refused field). A timed set writes seconds, any other set repetitions.
 */
export function workoutSetCorrectionOf(
  set: WorkoutSessionSet,
  texts: WorkoutSetCorrectionTexts,
): WorkoutSetCorrectionValues {
  const correction: WorkoutSetCorrectionValues = {};
  const weight = parseWeightInput(texts.weight);
  if (weight !== null) correction.actualWeight = weight;
  const count = parseWholeInput(texts.count, set.isTimed);
  if (count !== null) {
    if (set.isTimed) correction.actualSeconds = count;
    else correction.actualReps = count;
  }
  return correction;
}
