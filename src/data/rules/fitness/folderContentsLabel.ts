/**
 * The contents line of a folder card: "1 Plan" or the count with " Pläne" (also for 0), then,
 * with subfolders, " · " and "1 Unterordner" or the count with " Unterordner".
 */
export function folderContentsLabel(planCount: number, subfolderCount: number): string {
  const plans = planCount === 1 ? "1 Plan" : `${planCount} Pläne`;
  if (subfolderCount <= 0) return plans;
  return `${plans} · ${subfolderCount} Unterordner`;
}

/** The subtitle of a folder row in the picker: none without subfolders. */
export function subfolderCountLabel(subfolderCount: number): string | null {
  return subfolderCount > 0 ? `${subfolderCount} Unterordner` : null;
}
