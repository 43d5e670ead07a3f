/** The text with non-breaking spaces, so a line break never splits it (an IBAN mask, a code). */
export function unbreakable(text: string): string {
  return text.replace(/ /g, "\u00a0");
}

/**
 * A " · "-joined line whose parts each keep together (non-breaking spaces and hyphens), so a
 * narrow row breaks it only between parts: "Buchung E-0902 · 50,00 € · offen" never reads
 * "Buchung E- / 0902".
 */
export function unbreakableParts(line: string): string {
  return line
    .split(" · ")
    .map((part) => unbreakable(part).replace(/-/g, "\u2011"))
    .join(" · ");
}
