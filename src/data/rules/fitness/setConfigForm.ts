import type { PlanSetInput } from "@/data/models/PlanSetInput";
import { formatWeight } from "@/utils/format/measureFormat";
import { parseStrictDecimal, parseStrictInteger } from "@/utils/format/strictNumber";

/** The set count stays within 1 to 12 through the buttons (a larger start count steps down). */
export const SET_COUNT_MAX = 12;

/** What the set configuration sheet shows and edits. */
export type SetConfigForm = {
  timeBased: boolean;
  setCount: number;
  reps: string;
  seconds: string;
  weight: string;
  rest: string;
  restAfterExercise: string;
  note: string;
};

/** The sheet's answer: the sets numbered 1 to n with one shared target, note and rest after. */
export type SetConfigResult = {
  sets: PlanSetInput[];
  note: string | null;
  restAfterExerciseSeconds: number | null;
};

export type SetConfigStart = {
  /** The stored sets; only the first one's targets and the list's length count. */
  initialSets?: readonly PlanSetInput[] | null;
  initialNote?: string | null;
  initialRestAfterExerciseSeconds?: number | null;
};

const digits = (value: number | null | undefined, fallback: string) =>
  value == null ? fallback : String(value);

/**
 * The sheet's start values: the first stored set's targets, else reps "10", seconds "30", no
 * weight and rest "60"; 3 sets without stored sets, else as many as are stored (also 0).
 */
export function setConfigStartForm({
  initialSets,
  initialNote,
  initialRestAfterExerciseSeconds,
}: SetConfigStart): SetConfigForm {
  const first = initialSets?.[0];
  return {
    timeBased: first?.targetType === "time",
    setCount: initialSets == null ? 3 : initialSets.length,
    reps: digits(first?.targetReps, "10"),
    seconds: digits(first?.targetSeconds, "30"),
    weight: formatWeight(first?.targetWeight ?? null),
    rest: digits(first?.restSeconds, "60"),
    restAfterExercise: digits(initialRestAfterExerciseSeconds, ""),
    note: initialNote ?? "",
  };
}

/** A whole number of zero or more from trimmed text; anything else gives none. */
function wholeNumber(text: string): number | null {
  const value = parseStrictInteger(text.trim());
  return value !== null && value >= 0 ? value : null;
}

/** A weight in kilograms with "," or "." as decimal mark ("12,5"); anything else gives none. */
export function parseWeightText(text: string): number | null {
  const value = parseStrictDecimal(text.trim().replaceAll(",", "."));
  return value !== null && value >= 0 ? value : null;
}

/**
 * The weight field's text with everything but digits, "," "." and "-" left out; a minus stays so
 * that the sheet can say a weight cannot be negative instead of dropping the sign.
 */
export function decimalFieldText(text: string): string {
  return text.replace(/[^0-9.,-]/g, "");
}

/**
 * What is wrong with the filled-in sheet, as the sentence it shows; null when it can be saved.
 * Empty targets are allowed (no target); a given count of repetitions or seconds must be 1 or
 * more, a given weight a number of 0 or more.
 */
export function setConfigFormError(form: SetConfigForm): string | null {
  const count = form.timeBased ? form.seconds.trim() : form.reps.trim();
  if (count !== "" && (wholeNumber(count) ?? 0) < 1) {
    return form.timeBased
      ? "Die Dauer muss mindestens 1 Sekunde betragen."
      : "Gib mindestens 1 Wiederholung an.";
  }
  const weight = form.weight.trim();
  if (weight.startsWith("-")) return "Das Gewicht kann nicht negativ sein.";
  if (weight !== "" && parseWeightText(weight) === null) {
    return "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5.";
  }
  return null;
}

/** The text with everything but digits left out. */
export function digitFieldText(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The result of the filled-in sheet: `setCount` equal sets (reps or seconds by the mode, the
 * weight and the rest between sets), the trimmed note or none, and the rest after the exercise
 * when that field is shown. Unreadable numbers are none; nothing else is checked.
 */
export function setConfigResultOf(
  form: SetConfigForm,
  showRestAfterExercise: boolean,
): SetConfigResult {
  const reps = wholeNumber(form.reps);
  const seconds = wholeNumber(form.seconds);
  const weight = parseWeightText(form.weight);
  const rest = wholeNumber(form.rest);
  const sets: PlanSetInput[] = [];
  for (let setNumber = 1; setNumber <= form.setCount; setNumber++) {
    sets.push({
      setNumber,
      targetType: form.timeBased ? "time" : "reps",
      targetReps: form.timeBased ? null : reps,
      targetSeconds: form.timeBased ? seconds : null,
      targetWeight: weight,
      restSeconds: rest,
    });
  }
  const note = form.note.trim();
  return {
    sets,
    note: note === "" ? null : note,
    restAfterExerciseSeconds: showRestAfterExercise ? wholeNumber(form.restAfterExercise) : null,
  };
}

/** The footnote under the fields; it follows the set count. */
export function setConfigFootnote(setCount: number): string {
  const sets = setCount === 1 ? "diesen Satz" : `alle ${setCount} Sätze`;
  return `Die Werte gelten als Zielwerte für ${sets}. Du kannst beim Training abweichen.`;
}

/** The start sets of a stored plan exercise, in set-number order; none when it has none. */
export function planSetInputsOf(
  sets: readonly {
    setNumber: number;
    targetType: string;
    targetReps: number | null;
    targetSeconds: number | null;
    targetWeight: number | null;
    restSeconds: number | null;
  }[],
): PlanSetInput[] | null {
  if (sets.length === 0) return null;
  return [...sets]
    .sort((a, b) => a.setNumber - b.setNumber)
    .map((set) => ({
      setNumber: set.setNumber,
      targetType: set.targetType,
      targetReps: set.targetReps,
      targetSeconds: set.targetSeconds,
      targetWeight: set.targetWeight,
      restSeconds: set.restSeconds,
    }));
}
