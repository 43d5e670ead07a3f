import { readNumberField, type NumberFieldRule } from "@/utils/format/numberField";

import { SET_TARGET_BOUNDS } from "./setConfigForm";
import type { SetInputValues } from "./workoutSetPrefill";

/** What a set row's fields log. */
export type ParsedSetInputs = {
  weight: number | null;
  reps: number | null;
  seconds: number | null;
};

/**
 * A weight to the hundredth of a kilogram, as a plan's targets keep it. A logged set stays
 * within what a plan's set can be, as the backend's bounds of the logged sets hold it.
 */
const KILOGRAMS: NumberFieldRule = { decimals: 2, least: 0, most: SET_TARGET_BOUNDS.weightKg };
/** Repetitions and seconds are whole numbers (integer columns). */
const REPS: NumberFieldRule = { decimals: 0, least: 0, most: SET_TARGET_BOUNDS.reps };
const SECONDS: NumberFieldRule = { decimals: 0, least: 0, most: SET_TARGET_BOUNDS.seconds };

function countRule(timeBased: boolean): NumberFieldRule {
  return timeBased ? SECONDS : REPS;
}

/**
 * A weight typed with a decimal comma or point ("12,5" is 12.5), read by the app's number-field
 * reader; none when it is empty, no number, below 0 or finer than a hundredth.
 */
export function parseWeightInput(text: string): number | null {
  const reading = readNumberField(text, KILOGRAMS);
  return reading.kind === "value" ? reading.value : null;
}

/**
 * A whole number of repetitions (or of seconds, `timeBased`), 0 up to its bound; none when the
 * text is anything else.
 */
export function parseWholeInput(text: string, timeBased = false): number | null {
  const reading = readNumberField(text, countRule(timeBased));
  return reading.kind === "value" ? reading.value : null;
}

export function parseSetInputs(values: SetInputValues): ParsedSetInputs {
  return {
    weight: parseWeightInput(values.weight),
    reps: parseWholeInput(values.reps),
    seconds: parseWholeInput(values.seconds, true),
  };
}

/** The sentence of a refused weight, or null when it is empty or a weight. */
export function weightInputProblem(text: string): string | null {
  const reading = readNumberField(text, KILOGRAMS);
  if (reading.kind !== "refused") return null;
  if (reading.problem === "negative") return "Das Gewicht kann nicht negativ sein.";
  if (reading.problem === "tooManyDecimals") {
    return "Gib das Gewicht mit höchstens zwei Nachkommastellen an.";
  }
  if (reading.problem === "tooLarge") {
    return `Das Gewicht darf höchstens ${SET_TARGET_BOUNDS.weightKg} kg betragen.`;
  }
  return "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5.";
}

/** The sentence of refused repetitions or seconds, or null when empty or a whole number. */
export function countInputProblem(text: string, timeBased: boolean): string | null {
  const reading = readNumberField(text, countRule(timeBased));
  if (reading.kind !== "refused") return null;
  if (reading.problem === "tooLarge") {
    return timeBased
      ? `Die Dauer darf höchstens ${SET_TARGET_BOUNDS.seconds} Sekunden betragen.`
      : `Gib höchstens ${SET_TARGET_BOUNDS.reps} Wiederholungen an.`;
  }
  if (reading.problem === "negative") {
    return timeBased
      ? "Die Dauer kann nicht negativ sein."
      : "Die Wiederholungen können nicht negativ sein.";
  }
  return timeBased
    ? "Gib die Dauer in ganzen Sekunden an."
    : "Gib die Wiederholungen als ganze Zahl an.";
}

/** The first refusal of a set's fields (its weight, then its count), or null when it can log. */
export function setInputsProblem(values: SetInputValues, timeBased: boolean): string | null {
  return (
    weightInputProblem(values.weight) ??
    countInputProblem(timeBased ? values.seconds : values.reps, timeBased)
  );
}
