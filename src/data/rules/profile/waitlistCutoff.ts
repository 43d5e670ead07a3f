/** The longest cut-off a member may choose: seven days in minutes. */
export const MAX_WAITLIST_CUTOFF_MINUTES = 10080;

/** The minutes the field shows: the trimmed text as a whole number; empty or not a number is 0. */
export function parseCutoffMinutes(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export type CutoffInput = { ok: true; minutes: number } | { ok: false; message: string };

/** What "Speichern" does with the field: an empty field is 0; above seven days is refused. */
export function readCutoffInput(text: string): CutoffInput {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: true, minutes: 0 };
  if (!/^\d+$/.test(trimmed)) return { ok: false, message: "Bitte gib eine ganze Zahl ein." };
  const minutes = Number(trimmed);
  if (minutes > MAX_WAITLIST_CUTOFF_MINUTES) {
    return { ok: false, message: "Höchstens 10080 Minuten (7 Tage)." };
  }
  return { ok: true, minutes };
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
