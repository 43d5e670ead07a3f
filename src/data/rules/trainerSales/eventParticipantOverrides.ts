import type { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";

/**
 * The attendance overrides (participant id → attended) that loaded data has not confirmed yet:
 * an override goes when its participant is gone or the loaded value equals it.
 */
export function reconcileAttendanceOverrides(
  overrides: ReadonlyMap<string, boolean>,
  loaded: readonly TrainerEventParticipant[],
): ReadonlyMap<string, boolean> {
  if (overrides.size === 0) return overrides;
  const kept = new Map(
    [...overrides].filter(([id, value]) => {
      const p = loaded.find((item) => item.id === id);
      return p !== undefined && p.isAttended !== value;
    }),
  );
  return kept.size === overrides.size ? overrides : kept;
}

/** The payment overrides (booking id → status) whose booking is loaded with another status. */
export function reconcilePaymentOverrides(
  overrides: ReadonlyMap<string, string>,
  loaded: readonly TrainerEventParticipant[],
): ReadonlyMap<string, string> {
  if (overrides.size === 0) return overrides;
  const kept = new Map(
    [...overrides].filter(([bookingId, value]) => {
      const p = loaded.find((item) => item.eventBookingId === bookingId);
      return p !== undefined && p.paymentStatus !== value;
    }),
  );
  return kept.size === overrides.size ? overrides : kept;
}
