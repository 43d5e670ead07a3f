import type { LocalDate } from "@/utils/time/LocalDate";

import { readOptionalReal } from "./productRowParsing";
import { readOptionalLocalDate, type Row } from "./rowParsing";

/**
 * A price a contract keeps until a day (a campaign's upgrade price hold stored with the contract a
 * switch made, or offered with a switch option); from the next day on the contract's own price.
 */
export type ContractPriceHold = {
  readonly heldPrice: number;
  readonly heldUntil: LocalDate;
};

/** The hold of a row's "held_price" and "price_held_until"; none unless both are set. */
export function contractPriceHoldOf(row: Row): ContractPriceHold | null {
  const heldPrice = readOptionalReal(row, "held_price");
  const heldUntil = readOptionalLocalDate(row, "price_held_until");
  return heldPrice === null || heldUntil === null ? null : { heldPrice, heldUntil };
}

/** The price paid on `day`: the held price while the hold covers the day, else `price`. */
export function priceOnDay(price: number, hold: ContractPriceHold | null, day: LocalDate): number {
  return hold !== null && !day.isAfter(hold.heldUntil) ? hold.heldPrice : price;
}
