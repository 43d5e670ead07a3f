/** "1 Tag" or "14 Tage". */
export function dayCountLabel(days: number): string {
  return days === 1 ? "1 Tag" : `${days} Tage`;
}
