import { asRow, readOptionalNumber, readOptionalString } from "./rowParsing";

/** A member's price of a ticket type or flat event, as the price procedures answer it. */
export type EventPrice = {
  readonly price: number;
  /** The higher list price to show struck through; only when strictly greater than `price`. */
  readonly listPrice: number | null;
  readonly priceRuleLabel: string | null;
};

/** The answer of "resolve_event_price" / "resolve_event_flat_price"; none without a price. */
export function eventPriceFromAnswer(value: unknown): EventPrice | null {
  const row = asRow(value, "event price");
  const price = readOptionalNumber(row, "price");
  if (price === null) return null;
  const listPrice = readOptionalNumber(row, "list_price");
  return {
    price,
    listPrice: listPrice !== null && listPrice > price ? listPrice : null,
    priceRuleLabel: readOptionalString(row, "price_rule_label"),
  };
}
