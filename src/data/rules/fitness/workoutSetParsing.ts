import { parseStrictDecimal, parseStrictInteger } from "@/utils/format/strictNumber";

import type { SetInputValues } from "./workoutSetPrefill";

/** What a set row's fields log. */
export type ParsedSetInputs = {
  weight: number | null;
  reps: number | null;
  seconds: number | null;
};

/**
 * A weight typed with a decimal comma or point ("12,5" is 12.5), read by the app's strict number
 * parser as the history's correction reads it; none when it is no number or below 0.
 */
export function parseWeightInput(text: string): number | null {
  const value = parseStrictDecimal(text.trim().replaceAll(",", "."));
  return value === null || value < 0 ? null : value;
}

/** A whole number of repetitions or seconds, 0 or more; none when the text is anything else. */
export function parseWholeInput(text: string): number | null {
  const value = parseStrictInteger(text.trim());
  return value === null || value < 0 ? null : value;
}

export function parseSetInputs(values: SetInputValues): ParsedSetInputs {
  return {
    weight: parseWeightInput(values.weight),
    reps: parseWholeInput(values.reps),
    seconds: parseWholeInput(values.seconds),
  };
}

/** Keeps only what a weight field accepts: digits, "." and ",". */
export function filterDecimalInput(text: string): string {
  return text.replace(/[^0-9.,]/g, "");
}

/** Keeps only digits. */
export function filterWholeInput(text: string): string {
  return text.replace(/[^0-9]/g, "");
}
