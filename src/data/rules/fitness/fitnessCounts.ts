/** "1 Übung", "3 Übungen". */
export function exerciseCountLabel(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads "0 Übungen".
  return count === 1 ? "1 Übung" : `${count} Übungen`;
}

/** "1 Satz", "4 Sätze". */
export function setCountLabel(count: number): string {
  return count === 1 ? "1 Satz" : `${count} Sätze`;
}
