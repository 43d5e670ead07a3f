import { readNumberField, type NumberFieldRule } from "@/utils/format/numberField";

import type { SetInputValues } from "./workoutSetPrefill";

/** What a set row's fields log. */
export type ParsedSetInputs = {
  weight: number | null;
  reps: number | null;
  seconds: number | null;
};

/** A weight to the hundredth of a kilogram, as a plan's targets keep it. */
const KILOGRAMS: NumberFieldRule = { decimals: 2, least: 0 };
/** Repetitions and seconds are whole numbers (integer columns). */
const WHOLE: NumberFieldRule = { decimals: 0, least: 0 };

/**
 * A weight typed with a decimal comma or point ("12,5" is 12.5), read by the app's number-field
 * reader; none when it is empty, no number, below 0 or finer than a hundredth.
 */
export function parseWeightInput(text: string): number | null {
  const reading = readNumberField(text, KILOGRAMS);
  return reading.kind === "value" ? reading.value : null;
}

/** A whole number of repetitions or seconds, 0 or more; none when the text is anything else. */
export function parseWholeInput(text: string): number | null {
  const reading = readNumberField(text, WHOLE);
  return reading.kind === "value" ? reading.value : null;
}

export function parseSetInputs(values: SetInputValues): ParsedSetInputs {
  return {
    weight: parseWeightInput(values.weight),
    reps: parseWholeInput(values.reps),
    seconds: parseWholeInput(values.seconds),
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
  return "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5.";
}

/** The sentence of refused repetitions or seconds, or null when empty or a whole number. */
export function countInputProblem(text: string, timeBased: boolean): string | null {
  const reading = readNumberField(text, WHOLE);
  if (reading.kind !== "refused") return null;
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
