import {
  slotPlanLabel,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";

/** The slots of one plan: what the slots tab shows under one heading. */
export type SlotGroup = {
  readonly label: string;
  /** All slots of the plan by position. */
  readonly slots: readonly CollectiveSubscriptionSlot[];
  /** The rows shown: taken slots, then invited ones, then the first free one for all free. */
  readonly rows: readonly CollectiveSubscriptionSlot[];
  /** Taken and invited slots. */
  readonly occupiedCount: number;
  readonly freeCount: number;
};

const byIndex = (a: CollectiveSubscriptionSlot, b: CollectiveSubscriptionSlot) =>
  a.slotIndex - b.slotIndex;

/** Groups slots by plan label, groups in character-code order, slots by position. */
export function groupSlots(slots: readonly CollectiveSubscriptionSlot[]): SlotGroup[] {
  const byLabel = new Map<string, CollectiveSubscriptionSlot[]>();
  for (const slot of slots) {
    const label = slotPlanLabel(slot);
    byLabel.set(label, [...(byLabel.get(label) ?? []), slot]);
  }
  return [...byLabel.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((label) => {
      const sorted = [...(byLabel.get(label) ?? [])].sort(byIndex);
      const occupied = [
        ...sorted.filter((slot) => slot.inviteStatus === "accepted"),
        ...sorted.filter((slot) => slot.inviteStatus === "pending"),
      ];
      const firstFree = sorted.find((slot) => slot.inviteStatus === "vacant");
      return {
        label,
        slots: sorted,
        rows: firstFree === undefined ? occupied : [...occupied, firstFree],
        occupiedCount: occupied.length,
        freeCount: sorted.length - occupied.length,
      };
    });
}

/** "1 Abo frei" or "<n> Abos frei". */
export function freeSlotsLabel(count: number): string {
  return count === 1 ? "1 Abo frei" : `${count} Abos frei`;
}

/** "1 Abo" or "<n> Abos". */
export function heldSlotsLabel(count: number): string {
  return count === 1 ? "1 Abo" : `${count} Abos`;
}
