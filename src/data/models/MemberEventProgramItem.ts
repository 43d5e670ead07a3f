/*
 * Turns a raw programme row into a typed item, filling defaults for a missing title, bookable flag
 * and sort order.
 */
import { readLenientDateTime, readOptionalWhole } from "./eventRowParsing";
import { asRow, readBooleanOr, readOptionalString, readString, readStringOr } from "./rowParsing";

/** One programme item of a flat event with programme ("event_program_items"). */
export class MemberEventProgramItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    readonly startsAt: Date | null,
    readonly isBookable: boolean,
    readonly maxParticipants: number | null,
    readonly sortOrder: number,
  ) {}

  /**
   * Without a "max_participants" value the limit stays null rather than 0, whereas a missing
   * "sort_order" becomes 0.
   */
  static fromRow(value: unknown): MemberEventProgramItem {
    const row = asRow(value, "event programme item");
    // Read only for its check: the item does not keep the event id.
    readString(row, "event_id");
    readLenientDateTime(row, "ends_at");
    return new MemberEventProgramItem(
      readString(row, "id"),
      readStringOr(row, "title", ""),
      readOptionalString(row, "description"),
      readLenientDateTime(row, "starts_at"),
      readBooleanOr(row, "is_bookable", false),
      readOptionalWhole(row, "max_participants"),
      readOptionalWhole(row, "sort_order") ?? 0,
    );
  }
}
