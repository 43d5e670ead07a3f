/** An index limited to the positions of `count` options (0 when there are none). */
export function clampShopOptionIndex(index: number, count: number): number {
  if (count < 1) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** The option subtitle of a minimum term: "1 Monat", "12 Monate"; none without a term. */
export function shopTermSubtitle(months: number | null): string | null {
  if (months === null || months < 1) return null;
  return months === 1 ? "1 Monat" : `${months} Monate`;
}
