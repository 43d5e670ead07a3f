import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  asRow,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

export type CartLineFields = {
  /** Wire key of the product kind ("block", "single_ticket", "subscription", …). */
  readonly productType: string;
  readonly productId: string;
  readonly quantity: number;
  /** The course session a single ticket is bought for. */
  readonly reservedCourseSessionId: string | null;
  /** The backend's label of that session. */
  readonly reservedSessionLabel: string | null;
  /** The unit price the member chose (voluntary amount), euros. */
  readonly unitPriceOverride: number | null;
  /** The unit price the backend charges, euros. */
  readonly unitPrice: number | null;
  /** "fixed", or "minimum" when the member may pay more than `minimumUnitPrice`. */
  readonly amountMode: string;
  readonly minimumUnitPrice: number | null;
  /** The programme items chosen for a flat event with programme; none on other lines. */
  readonly programItemIds?: readonly string[] | null;
  /** The titles of those items in the programme's order, as the backend names them. */
  readonly programItemTitles?: readonly string[];
};

function readQuantity(row: Row): number {
  const value = row.quantity;
  if (value === undefined || value === null) return 1;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError("Cart line quantity is not a number");
  }
  return Math.trunc(value);
}

function readTextList(row: Row, key: string): readonly string[] | null {
  const value = row[key];
  if (value == null) return null;
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
    throw new TypeError(`Cart line "${key}" is not a list of texts`);
  }
  return value;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

/**
 * The identity of a cart line: its product, and for a single ticket bought for a session that
 * session too, so two sessions of one ticket stay two lines.
 */
export function cartLineKey(
  productType: string,
  productId: string,
  reservedCourseSessionId: string | null = null,
): string {
  return reservedCourseSessionId === null
    ? `${productType}:${productId}`
    : `${productType}:${productId}@${reservedCourseSessionId}`;
}

/** One line of the member's server-held cart as the backend prices it. Immutable. */
export class CartLine implements CartLineFields {
  readonly productType!: string;
  readonly productId!: string;
  readonly quantity!: number;
  readonly reservedCourseSessionId!: string | null;
  readonly reservedSessionLabel!: string | null;
  readonly unitPriceOverride!: number | null;
  readonly unitPrice!: number | null;
  readonly amountMode!: string;
  readonly minimumUnitPrice!: number | null;
  readonly programItemIds!: readonly string[] | null;
  readonly programItemTitles!: readonly string[];

  constructor(fields: CartLineFields) {
    Object.assign(this, { programItemIds: null, programItemTitles: [] }, fields);
    Object.freeze(this);
  }

  get key(): string {
    return cartLineKey(this.productType, this.productId, this.reservedCourseSessionId);
  }

  /** The member may choose a higher amount than the minimum. */
  get isMinimumPrice(): boolean {
    return this.amountMode === "minimum";
  }

  /** True when every field is equal (JSON numbers compare by value: 10 and 10.0 match). */
  sameContentAs(other: CartLine): boolean {
    return (
      this.productType === other.productType &&
      this.productId === other.productId &&
      this.quantity === other.quantity &&
      this.reservedCourseSessionId === other.reservedCourseSessionId &&
      this.reservedSessionLabel === other.reservedSessionLabel &&
      this.unitPriceOverride === other.unitPriceOverride &&
      this.unitPrice === other.unitPrice &&
      this.amountMode === other.amountMode &&
      this.minimumUnitPrice === other.minimumUnitPrice &&
      (this.programItemIds ?? []).join(",") === (other.programItemIds ?? []).join(",") &&
      sameTexts(this.programItemTitles, other.programItemTitles)
    );
  }

  /** From a line of a cart procedure's "items"; a malformed line throws. */
  static fromRow(value: unknown): CartLine {
    const row = asRow(value, "cart line");
    return new CartLine({
      productType: readString(row, "product_type"),
      productId: readString(row, "product_id"),
      quantity: readQuantity(row),
      reservedCourseSessionId: readOptionalString(row, "reserved_course_session_id"),
      reservedSessionLabel: readOptionalString(row, "reserved_session_label"),
      unitPriceOverride: readOptionalNumber(row, "unit_price_override"),
      unitPrice: readOptionalNumber(row, "unit_price"),
      amountMode: readStringOr(row, "amount_mode", "fixed"),
      minimumUnitPrice: readOptionalNumber(row, "minimum_unit_price"),
      programItemIds: readTextList(row, "program_item_ids"),
      programItemTitles: readTextList(row, "program_item_titles") ?? [],
    });
  }
}

/** Same list object, or the same lines by content in the same order. */
export function cartLinesEquivalent(a: readonly CartLine[], b: readonly CartLine[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((line, index) => {
    const other = b[index];
    return other !== undefined && line.sameContentAs(other);
  });
}

/** The lines of a cart procedure's answer: "items" when it is a list, maps only. */
export function cartLinesFromAnswer(answer: unknown): CartLine[] {
  if (typeof answer !== "object" || answer === null) return [];
  const items = (answer as Row).items;
  if (!Array.isArray(items)) return [];
  return items.filter(isPlainRecord).map((item) => CartLine.fromRow(item));
}
