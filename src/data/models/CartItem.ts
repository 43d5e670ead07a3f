import {
  asRow,
  readInteger,
  readOptionalDecimal,
  readOptionalString,
  readString,
} from "./rowParsing";

/** The product kinds a cart line may hold. */
export type CartProductKind = "single_ticket";

export type CartItemFields = {
  readonly productId: string;
  readonly productKind: CartProductKind;
  /** A whole number of at least 1. */
  readonly quantity: number;
  /** The course session a single ticket is bought for; null when none. */
  readonly reservedCourseSessionId: string | null;
  /** A price set by staff for this line (euros); null for the catalogue price. */
  readonly unitPriceOverride: number | null;
};

/** One line of the member's server-held cart. Immutable. */
export class CartItem implements CartItemFields {
  readonly productId!: string;
  readonly productKind!: CartProductKind;
  readonly quantity!: number;
  readonly reservedCourseSessionId!: string | null;
  readonly unitPriceOverride!: number | null;

  constructor(fields: CartItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The key of a line: one line per product and kind. */
  get key(): string {
    return `${this.productKind}:${this.productId}`;
  }

  /** From a "member_cart_items" row; anything malformed throws a `RowParseError`. */
  static fromRow(value: unknown): CartItem {
    const row = asRow(value, "cart item");
    const kind = readString(row, "product_kind");
    if (kind !== "single_ticket") throw new TypeError(`Unknown cart product kind: ${kind}`);
    return new CartItem({
      productId: readString(row, "product_id"),
      productKind: kind,
      quantity: readInteger(row, "quantity"),
      reservedCourseSessionId: readOptionalString(row, "reserved_course_session_id"),
      unitPriceOverride: readOptionalDecimal(row, "unit_price_override"),
    });
  }

  copyWith(change: Partial<CartItemFields>): CartItem {
    return new CartItem({ ...this, ...change });
  }
}
