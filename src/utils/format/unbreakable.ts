/** The text with non-breaking spaces, so a line break never splits it (an IBAN mask, a code). */
export function unbreakable(text: string): string {
  return text.replace(/ /g, "\u00a0");
}
