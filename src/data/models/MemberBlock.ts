/*
 * Turns a member's block into an immutable object from either of two sources, a backend row or a
 * cache map, and answers whether it can be used at a given moment. A row goes through fromRow,
 * toCacheJson writes the cache map, and fromCacheJson reads that map back. Both readers share the
 * same defaults for units and status. Expiry feeds usability, and both feed the label; these rules
 * take the moment as a parameter, while the plain getters pass in the current time.
 */
import {
  idsFromJoin,
  momentJson,
  parseBookingNumber,
  parseOptionalMoment,
  stringList,
} from "./productRowParsing";
import {
  asRow,
  readOptionalInteger,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

export type MemberBlockFields = {
  readonly id: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly blockId: string;
  readonly name: string;
  readonly unitsTotal: number;
  readonly unitsRemaining: number;
  /** "active", "depleted", "expired", "cancelled" or another backend status. */
  readonly status: string;
  readonly bookingNumber: number | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly imageUrl: string | null;
  readonly bookableCourseIds: readonly string[];
  readonly bookableCategoryIds: readonly string[];
};

/** A member's class-pass block of units ("Block"); immutable. */
export class MemberBlock implements MemberBlockFields {
  /**
   * The exclamation marks tell the compiler that these fields get their values in the constructor
   * through Object.assign, which it cannot follow. A field declared here but absent from
   * MemberBlockFields would therefore stay undefined without a compile error.
   */
  readonly id!: string;
  readonly studioId!: string;
  readonly contactId!: string;
  readonly blockId!: string;
  readonly name!: string;
  readonly unitsTotal!: number;
  readonly unitsRemaining!: number;
  readonly status!: string;
  readonly bookingNumber!: number | null;
  readonly expiresAt!: Date | null;
  readonly pricePaid!: number | null;
  readonly imageUrl!: string | null;
  readonly bookableCourseIds!: readonly string[];
  readonly bookableCategoryIds!: readonly string[];

  constructor(fields: MemberBlockFields) {
    // The copy has to come before the freeze, since a frozen object takes no more values. The
    // freeze is shallow: the two id lists are the caller's own arrays, guarded only by their
    // readonly types.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A block from a `member_blocks` row with the catalogue name and image handed in by the list
   * read. Throws for a missing id or values of another kind.
   */
  static fromRow(value: unknown, name?: string | null, imageUrl?: string | null): MemberBlock {
    const row = asRow(value, "member_blocks");
    // A name handed in wins over the row's own, which is read only when the argument is null or
    // undefined.
    const stripped = stripLegacyProductLabel(name ?? readOptionalString(row, "name"));
    return new MemberBlock({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      contactId: readString(row, "contact_id"),
      blockId: readString(row, "block_id"),
      name: stripped === "" ? "Block" : stripped,
      unitsTotal: readOptionalInteger(row, "units_total") ?? 0,
      unitsRemaining: readOptionalInteger(row, "units_remaining") ?? 0,
      status: readStringOr(row, "status", "active"),
      bookingNumber: parseBookingNumber(row.booking_number),
      expiresAt: parseOptionalMoment(row.expires_at),
      pricePaid: readOptionalNumber(row, "price_paid"),
      imageUrl: imageUrl ?? null,
      bookableCourseIds: idsFromJoin(row, "bookable_courses"),
      bookableCategoryIds: idsFromJoin(row, "bookable_categories"),
    });
  }

  /** A block from its cache map; null when an id is missing. */
  static fromCacheJson(value: unknown): MemberBlock | null {
    const row = asRow(value, "member block cache entry");
    const id = readOptionalString(row, "id");
    const studioId = readOptionalString(row, "studio_id");
    const contactId = readOptionalString(row, "contact_id");
    const blockId = readOptionalString(row, "block_id");
    // One missing id gives up the whole entry, so the caller must handle null here, whereas
    // fromRow throws for the same gap.
    if (id === null || studioId === null || contactId === null || blockId === null) return null;
    return new MemberBlock({
      id,
      studioId,
      contactId,
      blockId,
      name: readStringOr(row, "name", "Block"),
      unitsTotal: readOptionalInteger(row, "units_total") ?? 0,
      unitsRemaining: readOptionalInteger(row, "units_remaining") ?? 0,
      status: readStringOr(row, "status", "active"),
      bookingNumber: parseBookingNumber(row.booking_number),
      expiresAt: parseOptionalMoment(row.expires_at),
      pricePaid: readOptionalNumber(row, "price_paid"),
      imageUrl: readOptionalString(row, "image_url"),
      bookableCourseIds: stringList(row.bookable_course_ids),
      bookableCategoryIds: stringList(row.bookable_category_ids),
    });
  }

  /**
   * The keys must match those fromCacheJson reads. They are not a backend row: the ids are stored
   * as plain lists under "bookable_course_ids" and "bookable_category_ids", while fromRow takes
   * them from the joined "bookable_courses" and "bookable_categories". The lists are copied, so
   * changing the map leaves the block as it was.
   */
  toCacheJson() {
    return {
      id: this.id,
      studio_id: this.studioId,
      contact_id: this.contactId,
      block_id: this.blockId,
      name: this.name,
      units_total: this.unitsTotal,
      units_remaining: this.unitsRemaining,
      status: this.status,
      booking_number: this.bookingNumber,
      expires_at: momentJson(this.expiresAt),
      price_paid: this.pricePaid,
      image_url: this.imageUrl,
      bookable_course_ids: [...this.bookableCourseIds],
      bookable_category_ids: [...this.bookableCategoryIds],
    };
  }

  /**
   * Either the status or the date is enough. The comparison is strict, so a block is not yet
   * expired at the very moment of expiresAt, and without a date only the status can expire it.
   */
  isExpiredAt(now: Date): boolean {
    return (
      this.status === "expired" ||
      (this.expiresAt !== null && this.expiresAt.getTime() < now.getTime())
    );
  }

  isUsableAt(now: Date): boolean {
    return this.status === "active" && this.unitsRemaining > 0 && !this.isExpiredAt(now);
  }

  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  /**
   * Reads the clock on each access, so the answer can turn from true to false while the block
   * itself stays unchanged.
   */
  get isUsable(): boolean {
    return this.isUsableAt(new Date());
  }

  /** "Aktiv", "Abgelaufen", "Aufgebraucht", "Storniert" or the status as it is. */
  statusLabelAt(now: Date): string {
    // An active block that gets past this line is either expired or out of units. The switch tells
    // these apart: with 0 units and no past expiry it still reads "Aktiv", although isUsableAt is
    // false.
    if (this.isUsableAt(now)) return "Aktiv";
    switch (this.status) {
      case "active":
        return this.isExpiredAt(now) ? "Abgelaufen" : "Aktiv";
      // Expiry outranks depletion, so a used-up block whose date has passed reads "Abgelaufen".
      case "depleted":
        return this.isExpiredAt(now) ? "Abgelaufen" : "Aufgebraucht";
      case "expired":
        return "Abgelaufen";
      case "cancelled":
        return "Storniert";
      default:
        return this.status;
    }
  }

  get statusLabel(): string {
    return this.statusLabelAt(new Date());
  }
}
