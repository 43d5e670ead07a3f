const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;

/** A training weight: 80, 82,5, 2,25 (shortest form, decimal comma); "" without a weight. */
export function formatWeight(weight: number | null | undefined): string {
  if (weight == null || !Number.isFinite(weight)) return "";
  if (Number.isInteger(weight)) return weight.toFixed(0);
  return String(weight).replace(".", ",");
}

/**
 * A duration given in milliseconds, every part truncated: 45 Sek, 12 Min, 1 Std 5 Min, 2 Std.
 */
export function formatDuration(durationMs: number): string {
  const total = Number.isFinite(durationMs) ? Math.trunc(durationMs) : 0;
  const minutes = Math.trunc(total / MS_PER_MINUTE);
  if (minutes < 1) return `${Math.trunc(total / MS_PER_SECOND)} Sek`;
  if (minutes < 60) return `${minutes} Min`;
  const hours = Math.trunc(total / MS_PER_HOUR);
  const restMinutes = minutes % 60;
  return restMinutes === 0 ? `${hours} Std` : `${hours} Std ${restMinutes} Min`;
}
