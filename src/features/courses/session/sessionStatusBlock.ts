/*
 * Reduces a session and its already computed conditions to a single status; the checks run from
 * top to bottom, so their order is the priority.
 */
import type { CourseSession } from "@/data/models/CourseSession";

import type { SessionConditions } from "./sessionConditions";

/** What stands under the trainer line: a warning, a chip, the campaign banner, or nothing. */
export type SessionStatusBlock =
  | { readonly kind: "lateCancellation"; readonly text: string }
  | { readonly kind: "cancelled" }
  | { readonly kind: "waitlistPosition"; readonly position: number }
  | { readonly kind: "tryoutBanner" }
  | { readonly kind: "full" }
  | { readonly kind: "none" };

/** The first status that applies to the shown session. */
export function sessionStatusBlock(
  session: CourseSession,
  conditions: SessionConditions,
): SessionStatusBlock {
  if (conditions.lateCancellation) {
    return {
      kind: "lateCancellation",
      text: conditions.tryoutBooking
        ? "Kursgebühr wird verrechnet."
        : "Kontingent wird trotzdem verbraucht.",
    };
  }
  // Comes before the waitlist check, so a waiting member sees the cancellation and not a position.
  if (session.status === "cancelled") return { kind: "cancelled" };
  if (session.isOnWaitlist) {
    // A place without a known position ends here, so a waiting member does not get the "full"
    // chip.
    return session.waitlistPosition === null
      ? { kind: "none" }
      : { kind: "waitlistPosition", position: session.waitlistPosition };
  }
  // A full session can reach the banner too, once it has ended or shows the waitlist hint.
  if (conditions.ended || !session.isFull || conditions.waitlistHint) {
    return conditions.tryoutBanner ? { kind: "tryoutBanner" } : { kind: "none" };
  }
  return { kind: "full" };
}
