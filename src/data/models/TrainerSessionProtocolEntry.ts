/** What happened to a place in a session, as the booking protocol lists it. */
export type TrainerSessionProtocolKind =
  | "booked"
  | "cancelled"
  | "waitlistJoined"
  | "waitlistLeft"
  | "waitlistPromoted";

/** One booking movement of a session. */
export type TrainerSessionProtocolEntry = {
  readonly kind: TrainerSessionProtocolKind;
  readonly occurredAt: Date;
  readonly displayName: string;
  readonly contactId: string;
  /** The product used, or "" when none is known. */
  readonly productLabel: string;
};

/** Two moments this close (or closer) are one waitlist promotion and its booking. */
export const PROMOTION_MERGE_WINDOW_MS = 120_000;

/**
 * Drops every "booked" entry of a contact that also has a "waitlistPromoted" entry at most 120 s
 * away (the promotion made that booking); the other entries keep their order. Unchanged when no
 * promotion is listed.
 */
export function mergeWaitlistPromotionProtocolEntries(
  entries: readonly TrainerSessionProtocolEntry[],
): TrainerSessionProtocolEntry[] {
  const promotions = entries.filter((entry) => entry.kind === "waitlistPromoted");
  if (promotions.length === 0) return [...entries];
  return entries.filter(
    (entry) =>
      entry.kind !== "booked" ||
      !promotions.some(
        (promotion) =>
          promotion.contactId === entry.contactId &&
          Math.abs(promotion.occurredAt.getTime() - entry.occurredAt.getTime()) <=
            PROMOTION_MERGE_WINDOW_MS,
      ),
  );
}
