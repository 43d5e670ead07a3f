import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";

import { noticeUnitKind } from "./contractDates";

const UNIT_WORDS = {
  days: ["Tag", "Tage"],
  weeks: ["Woche", "Wochen"],
  months: ["Monat", "Monate"],
} as const;

/**
 * The German label of a notice period, read with the same units as the date rules ("day",
 * "Weeks", "Monat(e)", …): "1 Woche", "3 Wochen", "14 Tage", "2 Monate".
 */
export function formatCancellationNoticeLabel(value: number, unit: string | null): string {
  const [singular, plural] = UNIT_WORDS[noticeUnitKind(unit)];
  return value === 1 ? `1 ${singular}` : `${value} ${plural}`;
}

/** The notice label with " zum Monatsende" for the end type "end_of_following_month". */
export function formatCancellationNoticeWithEndType(
  value: number,
  unit: string | null,
  endType: string | null,
): string {
  const label = formatCancellationNoticeLabel(value, unit);
  return endType === "end_of_following_month" ? `${label} zum Monatsende` : label;
}

/** The German label of a contract duration (same units as the notice label). */
export function subscriptionDurationLabel(value: number, unit: string | null): string {
  return formatCancellationNoticeLabel(value, unit);
}

/** "Plan (Variante)", or whichever of the two is not empty after cleaning. */
export function formatScheduledSwitchTargetLabel(
  planName: string | null,
  variantLabel: string | null,
): string {
  const plan = stripLegacyProductLabel(planName ?? "");
  const variant = stripLegacyProductLabel(variantLabel ?? "");
  if (plan === "") return variant;
  if (variant === "") return plan;
  return `${plan} (${variant})`;
}
