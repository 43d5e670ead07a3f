import type { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import { errorText } from "@/utils/errors/errorText";

/** Whether a search or write failed because the member holds an overlapping reservation. */
export function isOverlapError(error: unknown): boolean {
  return errorText(error).includes("reservation_overlap_same_contact");
}

/** The current choice while the list holds it, else the first entry; null for an empty list. */
export function defaultSubscriptionId(
  eligible: readonly ReservationEligibleSubscription[],
  current: string | null,
): string | null {
  if (eligible.length === 0) return null;
  if (current !== null && eligible.some((e) => e.linkedSubscriptionId === current)) return current;
  return eligible[0]?.linkedSubscriptionId ?? null;
}
