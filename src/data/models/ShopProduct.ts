import { idsFromJoin } from "./productRowParsing";
import { asRow, readBooleanOr, readOptionalDecimal, readString, readStringOr } from "./rowParsing";

/** The kinds of product the shop sells; only single tickets are read from the backend so far. */
export const ShopProductType = {
  singleTicket: "singleTicket",
} as const;

export type ShopProductType = (typeof ShopProductType)[keyof typeof ShopProductType];

export type ShopProductFields = {
  readonly id: string;
  readonly type: ShopProductType;
  readonly name: string;
  /** Euros; null when the catalogue names no price. */
  readonly price: number | null;
  readonly isActive: boolean;
  /** The courses and course categories the product may book (single tickets). */
  readonly bookableCourseIds: readonly string[];
  readonly bookableCategoryIds: readonly string[];
};

/** One product of the studio's shop catalogue. Immutable. */
export class ShopProduct implements ShopProductFields {
  readonly id!: string;
  readonly type!: ShopProductType;
  readonly name!: string;
  readonly price!: number | null;
  readonly isActive!: boolean;
  readonly bookableCourseIds!: readonly string[];
  readonly bookableCategoryIds!: readonly string[];

  constructor(fields: ShopProductFields) {
    Object.assign(this, {
      ...fields,
      bookableCourseIds: Object.freeze([...fields.bookableCourseIds]),
      bookableCategoryIds: Object.freeze([...fields.bookableCategoryIds]),
    });
    Object.freeze(this);
  }

  /**
   * From a "single_tickets" row with its embedded "single_ticket_bookable_courses" and
   * "single_ticket_bookable_course_categories". A missing id or a malformed price throws a
   * `RowParseError`.
   */
  static fromSingleTicketRow(value: unknown): ShopProduct {
    const row = asRow(value, "single ticket");
    return new ShopProduct({
      id: readString(row, "id"),
      type: ShopProductType.singleTicket,
      name: readStringOr(row, "name", "Einzelticket"),
      price: readOptionalDecimal(row, "price"),
      isActive: readBooleanOr(row, "is_active", true),
      bookableCourseIds: idsFromJoin(row, "single_ticket_bookable_courses"),
      bookableCategoryIds: idsFromJoin(row, "single_ticket_bookable_course_categories"),
    });
  }
}
