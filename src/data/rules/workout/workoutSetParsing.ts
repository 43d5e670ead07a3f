import type { SetInputValues } from "./workoutSetPrefill";

/** What a set row's fields log. */
export type ParsedSetInputs = {
  weight: number | null;
  reps: number | null;
  seconds: number | null;
};

const DECIMAL = /^\d+(\.\d+)?$|^\d*\.\d+$/;
const WHOLE = /^\d+$/;

/** A weight typed with a decimal comma or point ("12,5" is 12.5); none when it is no number. */
export function parseWeightInput(text: string): number | null {
  const normalised = text.trim().replace(/,/g, ".");
  if (!DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/** A whole number of repetitions or seconds; none when the text is anything else. */
export function parseWholeInput(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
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
