import { parseStrictDecimal } from "./strictNumber";

/** What a number field's unit and its stored column take. */
export type NumberFieldRule = {
  /** Decimal places the unit takes: 0 for a count or whole seconds, 2 for a `numeric(…, 2)`. */
  readonly decimals: number;
  /** The least value, when there is one. */
  readonly least?: number;
  /** The highest value, when there is one. */
  readonly most?: number;
};

/** Why a typed text is no value of its field. */
export type NumberFieldProblem =
  | "notANumber"
  | "negative"
  | "notWhole"
  | "tooManyDecimals"
  | "tooSmall"
  | "tooLarge";

/** A number field's text read by its rule: empty, a value, or why it is refused. */
export type NumberFieldReading =
  | { readonly kind: "empty" }
  | { readonly kind: "value"; readonly value: number }
  | { readonly kind: "refused"; readonly problem: NumberFieldProblem };

// An optional sign, digits with at most one decimal comma or point ("12,5", ",5", "7,").
const NUMBER_TEXT = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/**
 * Reads a number field's text as typed, with nothing filtered out: blanks around it are dropped,
 * a decimal comma or point is read as the decimal mark ("12,5", "12.5" and "12,50" are 12.5;
 * ",5" is 0.5 and "7," is 7, as they stand while typing). Anything
 * else ("1e3", "1.000,5", "12a", "0x10") is `notANumber`; a minus is `negative`; decimals
 * beyond the rule's are `notWhole` (a field of whole numbers) or `tooManyDecimals`; a value
 * outside the rule's bounds `tooSmall` or `tooLarge`. Never throws.
 */
export function readNumberField(text: string, rule: NumberFieldRule): NumberFieldReading {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "empty" };
  const match = NUMBER_TEXT.exec(trimmed);
  if (match === null || !/\d/.test(trimmed)) {
    return refused(/^-\s*[\d.,]/.test(trimmed) ? "negative" : "notANumber");
  }
  const [, sign = "", whole = "", fraction = ""] = match;
  if (sign === "-") return refused("negative");
  if (fraction.replace(/0+$/, "").length > rule.decimals) {
    return refused(rule.decimals === 0 ? "notWhole" : "tooManyDecimals");
  }
  const value = parseStrictDecimal(
    `${whole === "" ? "0" : whole}${fraction === "" ? "" : `.${fraction}`}`,
  );
  if (value === null) return refused("notANumber");
  if (rule.least !== undefined && value < rule.least) return refused("tooSmall");
  if (rule.most !== undefined && value > rule.most) return refused("tooLarge");
  return { kind: "value", value };
}

function refused(problem: NumberFieldProblem): NumberFieldReading {
  return { kind: "refused", problem };
}

/** The field's value, or null when it is empty or refused. */
export function numberFieldValue(text: string, rule: NumberFieldRule): number | null {
  const reading = readNumberField(text, rule);
  return reading.kind === "value" ? reading.value : null;
}

const DECIMAL_PLACES = ["keine", "eine", "zwei", "drei"];

/** The plain German sentence of a problem, for fields without wording of their own. */
export function numberFieldMessage(problem: NumberFieldProblem, rule: NumberFieldRule): string {
  switch (problem) {
    case "notANumber":
      return "Bitte eine Zahl eingeben.";
    case "negative":
      return "Bitte keine negative Zahl eingeben.";
    case "notWhole":
      return "Bitte eine ganze Zahl eingeben.";
    case "tooManyDecimals": {
      const places = DECIMAL_PLACES[rule.decimals] ?? String(rule.decimals);
      return rule.decimals === 1
        ? "Bitte höchstens eine Nachkommastelle eingeben."
        : `Bitte höchstens ${places} Nachkommastellen eingeben.`;
    }
    case "tooSmall":
      return `Bitte mindestens ${germanNumber(rule.least ?? 0)} eingeben.`;
    case "tooLarge":
      return `Bitte höchstens ${germanNumber(rule.most ?? 0)} eingeben.`;
  }
}

function germanNumber(value: number): string {
  return String(value).replace(".", ",");
}
