import { DateFormatError, parseIsoMoment } from "@/utils/time/isoDateTime";

import { asRow, RowParseError } from "./rowParsing";

function momentOf(value: unknown, key: string): Date {
  if (typeof value !== "string") throw new RowParseError(key, "text", value);
  const moment = parseIsoMoment(value);
  if (moment === null) throw new DateFormatError(value);
  return moment;
}

/** One candidate slot of the free-slot search ("find_available_room_slot"). */
export class AvailableRoomSlot {
  constructor(
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly exactMatch: boolean,
    /** "earlier" or "later" for an alternative; other values are kept and never used. */
    readonly slotSide: string | null,
    /** The member already holds a reservation overlapping the wish. */
    readonly ownOverlap: boolean,
  ) {}

  /** Reads one element of the answer; start and end must be ISO-8601 texts. */
  static fromRpc(value: unknown): AvailableRoomSlot {
    const row = asRow(value, "available slot");
    const side = row.slot_direction;
    return new AvailableRoomSlot(
      momentOf(row.starts_at, "starts_at"),
      momentOf(row.ends_at, "ends_at"),
      row.is_exact_match === true,
      typeof side === "string" ? side : null,
      row.same_contact_overlap === true,
    );
  }
}

/** The answer of a free-slot search: the wished slot and the nearest alternatives. */
export class RoomSlotSuggestions {
  constructor(
    readonly exact: AvailableRoomSlot | null,
    readonly earlier: AvailableRoomSlot | null,
    readonly later: AvailableRoomSlot | null,
    readonly hasSameContactOverlap: boolean,
  ) {}

  static readonly EMPTY = new RoomSlotSuggestions(null, null, null, false);

  /** Whether any slot came back. */
  get hasAnySlot(): boolean {
    return this.exact !== null || this.earlier !== null || this.later !== null;
  }

  /**
   * Sorts slots in list order: an exact one becomes `exact` (never an alternative), otherwise
   * "earlier" and "later" their side; a later slot of a kind replaces an earlier one. The
   * overlap flag is set when any slot reports an own overlap.
   */
  static fromSlots(slots: readonly AvailableRoomSlot[]): RoomSlotSuggestions {
    let exact: AvailableRoomSlot | null = null;
    let earlier: AvailableRoomSlot | null = null;
    let later: AvailableRoomSlot | null = null;
    let overlap = false;
    for (const slot of slots) {
      if (slot.ownOverlap) overlap = true;
      if (slot.exactMatch) exact = slot;
      else if (slot.slotSide === "earlier") earlier = slot;
      else if (slot.slotSide === "later") later = slot;
    }
    return new RoomSlotSuggestions(exact, earlier, later, overlap);
  }
}
