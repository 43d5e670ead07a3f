import { readOptionalWhole } from "./eventRowParsing";
import { MemberEventTicketType } from "./MemberEventTicketType";
import { asRow, readString } from "./rowParsing";

/** What the cart needs to know of one event ticket type: its event and its booking limit. */
export class MemberEventTicketCartMeta {
  constructor(
    readonly eventId: string,
    /** "multi" lets one booking take several tickets; any other mode takes one. */
    readonly bookingMode: string,
    /** The most tickets of this type one cart line may hold; 0 when none is left. */
    readonly maxQuantityPerBooking: number,
  ) {}

  get isMulti(): boolean {
    return this.bookingMode === "multi";
  }

  get maxQuantity(): number {
    return this.maxQuantityPerBooking;
  }

  /**
   * A row of "event_ticket_types": the type's `maxQuantity` of its remaining quantity (none
   * without "quantity_total"; else the total less "quantity_sold", kept within 0 and the total,
   * a negative total counting as 0).
   */
  static fromRow(value: unknown): MemberEventTicketCartMeta {
    const row = asRow(value, "event ticket type");
    const type = MemberEventTicketType.fromRow(row);
    const total = readOptionalWhole(row, "quantity_total");
    let remaining: number | null = null;
    if (total !== null) {
      const sold = readOptionalWhole(row, "quantity_sold") ?? 0;
      remaining = Math.min(Math.max(total - sold, 0), Math.max(total, 0));
    }
    return new MemberEventTicketCartMeta(
      readString(row, "event_id"),
      type.bookingMode,
      type.maxQuantity(remaining),
    );
  }
}
