import { readNumberField, type NumberFieldRule } from "@/utils/format/numberField";

/** The longest cut-off a member may choose: seven days in minutes. */
export const MAX_WAITLIST_CUTOFF_MINUTES = 10080;

/** Whole minutes (an integer column), 0 up to seven days. */
const CUTOFF_MINUTES: NumberFieldRule = {
  decimals: 0,
  least: 0,
  most: MAX_WAITLIST_CUTOFF_MINUTES,
};

/** The minutes the field shows: the text as whole minutes; empty or unreadable text is 0. */
export function parseCutoffMinutes(text: string): number {
  const reading = readNumberField(text, { decimals: 0, least: 0 });
  return reading.kind === "value" ? reading.value : 0;
}

export type CutoffInput = { ok: true; minutes: number } | { ok: false; message: string };

/** What "Speichern" does with the field: an empty field is 0; above seven days is refused. */
export function readCutoffInput(text: string): CutoffInput {
  const reading = readNumberField(text, CUTOFF_MINUTES);
  if (reading.kind === "empty") return { ok: true, minutes: 0 };
  if (reading.kind === "value") return { ok: true, minutes: reading.value };
  if (reading.problem === "tooLarge") {
    return { ok: false, message: "Höchstens 10080 Minuten (7 Tage)." };
  }
  if (reading.problem === "negative") {
    return { ok: false, message: "Die Minuten können nicht negativ sein." };
  }
  return { ok: false, message: "Bitte gib eine ganze Zahl ein." };
}

/** The explanation under the field for the given minutes. */
export function waitlistHelpText(minutes: number): string {
  if (minutes === 0) {
    return "Leer oder 0 = du bleibst bis zum Kursbeginn auf der Warteliste und kannst bis dahin nachrücken.";
  }
  const unit = minutes === 1 ? "Minute" : "Minuten";
  return (
    `Bsp.: Du bleibst bis ${minutes} ${unit} vor Kursbeginn auf der Warteliste. ` +
    "Sollte bis zu diesem Zeitpunkt noch kein Kursplatz freigeworden sein, wirst du automatisch " +
    "von der Warteliste entfernt. Leer oder 0 = bis zum Kursbeginn."
  );
}
