/** The state of a slot: free, offered by an open invitation, or taken. */
export type CollectiveSlotInviteStatus = "vacant" | "pending" | "accepted";

/** "pending" and "accepted" as such; every other value, none included, is a free slot. */
export function collectiveSlotInviteStatus(value: unknown): CollectiveSlotInviteStatus {
  return value === "pending" || value === "accepted" ? value : "vacant";
}
