import type { PlanSetInput } from "@/data/models/PlanSetInput";
import { formatWeight } from "@/utils/format/measureFormat";
import {
  numberFieldValue,
  readNumberField,
  type NumberFieldRule,
} from "@/utils/format/numberField";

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

/** Repetitions and seconds are whole numbers (integer columns). */
const WHOLE: NumberFieldRule = { decimals: 0, least: 0 };
/** A plan's weight is kept to the hundredth of a kilogram (`numeric(8, 2)`). */
const KILOGRAMS: NumberFieldRule = { decimals: 2, least: 0 };

/** A whole number of zero or more from the field's text; anything else gives none. */
function wholeNumber(text: string): number | null {
  return numberFieldValue(text, WHOLE);
}

/** A weight in kilograms with "," or "." as decimal mark ("12,5"); anything else gives none. */
export function parseWeightText(text: string): number | null {
  return numberFieldValue(text, KILOGRAMS);
}

/** The highest targets a plan's set takes, as the backend keeps them. */
export const SET_TARGET_BOUNDS = {
  reps: 1000,
  seconds: 3600,
  weightKg: 1000,
  restSeconds: 3600,
} as const;

/** The sheet's number fields that can carry a message. */
export type SetConfigField = "reps" | "seconds" | "weight" | "rest" | "restAfterExercise";

export type SetConfigFieldErrors = Partial<Record<SetConfigField, string>>;

type WholeFieldWording = {
  readonly least: number;
  readonly most: number;
  readonly negative: string;
  readonly notWhole: string;
  readonly tooFew: string;
  readonly tooMany: string;
};

const REPS: WholeFieldWording = {
  least: 1,
  most: SET_TARGET_BOUNDS.reps,
  negative: "Die Wiederholungen können nicht negativ sein.",
  notWhole: "Gib die Wiederholungen als ganze Zahl an.",
  tooFew: "Gib mindestens 1 Wiederholung an.",
  tooMany: `Gib höchstens ${SET_TARGET_BOUNDS.reps} Wiederholungen an.`,
};

const SECONDS: WholeFieldWording = {
  least: 1,
  most: SET_TARGET_BOUNDS.seconds,
  negative: "Die Dauer kann nicht negativ sein.",
  notWhole: "Gib die Dauer in ganzen Sekunden an.",
  tooFew: "Die Dauer muss mindestens 1 Sekunde betragen.",
  tooMany: `Die Dauer darf höchstens ${SET_TARGET_BOUNDS.seconds} Sekunden betragen.`,
};

const REST: WholeFieldWording = {
  least: 0,
  most: SET_TARGET_BOUNDS.restSeconds,
  negative: "Die Pause kann nicht negativ sein.",
  notWhole: "Gib die Pause in ganzen Sekunden an.",
  tooFew: "Die Pause kann nicht negativ sein.",
  tooMany: `Die Pause darf höchstens ${SET_TARGET_BOUNDS.restSeconds} Sekunden dauern.`,
};

/** The message of a whole-number field, or null when it is empty or within its bounds. */
function wholeFieldError(text: string, wording: WholeFieldWording): string | null {
  const reading = readNumberField(text, { decimals: 0, least: wording.least, most: wording.most });
  if (reading.kind !== "refused") return null;
  switch (reading.problem) {
    case "negative":
      return wording.negative;
    case "tooSmall":
      return wording.tooFew;
    case "tooLarge":
      return wording.tooMany;
    default:
      return wording.notWhole;
  }
}

/** The weight field's message, or null when it is empty or a weight within its bounds. */
function weightFieldError(text: string): string | null {
  const reading = readNumberField(text, { ...KILOGRAMS, most: SET_TARGET_BOUNDS.weightKg });
  if (reading.kind !== "refused") return null;
  switch (reading.problem) {
    case "negative":
      return "Das Gewicht kann nicht negativ sein.";
    case "tooManyDecimals":
      return "Gib das Gewicht mit höchstens zwei Nachkommastellen an.";
    case "tooLarge":
      return `Das Gewicht darf höchstens ${SET_TARGET_BOUNDS.weightKg} kg betragen.`;
    default:
      return "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5.";
  }
}

/**
 * What is wrong with the filled-in sheet, by field; empty when it can be saved. Empty targets
 * are allowed (no target); a given count of repetitions is 1 to 1000, of seconds 1 to 3600, a
 * weight 0 to 1000 kg and a pause 0 to 3600 seconds. Only the mode's count and the shown pause
 * fields are checked.
 */
export function setConfigFormErrors(
  form: SetConfigForm,
  showRestAfterExercise: boolean,
): SetConfigFieldErrors {
  const errors: SetConfigFieldErrors = {};
  const count = form.timeBased
    ? wholeFieldError(form.seconds, SECONDS)
    : wholeFieldError(form.reps, REPS);
  if (count !== null) errors[form.timeBased ? "seconds" : "reps"] = count;
  const weight = weightFieldError(form.weight);
  if (weight !== null) errors.weight = weight;
  const rest = wholeFieldError(form.rest, REST);
  if (rest !== null) errors.rest = rest;
  if (showRestAfterExercise) {
    const after = wholeFieldError(form.restAfterExercise, REST);
    if (after !== null) errors.restAfterExercise = after;
  }
  return errors;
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
