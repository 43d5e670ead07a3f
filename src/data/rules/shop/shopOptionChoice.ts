/** An index limited to the positions of `count` options (0 when there are none). */
export function clampShopOptionIndex(index: number, count: number): number {
  if (count < 1) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/**
 * The option subtitle of a minimum term: "1 Monat", "12 Monate"; none without a term, and none
 * under a title that already says it (a variant named "12 Monate").
 */
export function shopTermSubtitle(months: number | null, title?: string | null): string | null {
  if (months === null || months < 1) return null;
  const term = months === 1 ? "1 Monat" : `${months} Monate`;
  const said = (title ?? "").trim().toLocaleLowerCase("de-AT");
  return said === term.toLocaleLowerCase("de-AT") ? null : term;
}
