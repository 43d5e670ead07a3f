import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { formatWeight } from "@/utils/format/measureFormat";
import { parseStrictDecimal, parseStrictInteger } from "@/utils/format/strictNumber";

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

/** What a weight field accepts while typing: digits, "." and ",". */
export function weightFieldText(text: string): string {
  return text.replace(/[^\d.,]/g, "");
}

/** What a repetitions or seconds field accepts while typing: digits. */
export function countFieldText(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * The values to write for the typed texts: the weight with "," read as ".", the count as a
 * whole number, both strictly; an empty or unreadable field is left out, so the stored value
 * stays. A timed set writes seconds, any other set repetitions.
 */
export function workoutSetCorrectionOf(
  set: WorkoutSessionSet,
  texts: WorkoutSetCorrectionTexts,
): WorkoutSetCorrectionValues {
  const correction: WorkoutSetCorrectionValues = {};
  const weight = parseStrictDecimal(texts.weight.trim().replaceAll(",", "."));
  if (weight !== null) correction.actualWeight = weight;
  const count = parseStrictInteger(texts.count.trim());
  if (count !== null) {
    if (set.isTimed) correction.actualSeconds = count;
    else correction.actualReps = count;
  }
  return correction;
}
