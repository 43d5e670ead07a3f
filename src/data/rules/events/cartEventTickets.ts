import type { CartLine, CartLineFields } from "@/data/models/CartLine";
import type { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";

const EVENT_TICKET = "event_ticket";
const UNIT_SEPARATOR = "\u001f";

/** The product ids of the cart's event ticket lines, sorted and joined; empty without any. */
export function cartEventTicketIdsKey(lines: readonly CartLine[]): string {
  return lines
    .filter((line) => line.productType === EVENT_TICKET)
    .map((line) => line.productId)
    .sort()
    .join(UNIT_SEPARATOR);
}

/** The ids named by `cartEventTicketIdsKey`. */
export function idsOfCartEventTicketKey(key: string): string[] {
  return key === "" ? [] : key.split(UNIT_SEPARATOR);
}

/** What an event ticket line of the cart is known by. */
export type CartEventTicketLine = Pick<CartLineFields, "productType" | "productId">;

/** The event ticket lines named by `cartEventTicketIdsKey`, as far as their ids tell them. */
export function cartEventTicketLinesOfKey(key: string): CartEventTicketLine[] {
  return idsOfCartEventTicketKey(key).map((productId) => ({
    productType: EVENT_TICKET,
    productId,
  }));
}

/**
 * True when the cart holds the event: a line for the event itself (a flat-priced event) or for
 * one of its ticket types (as the metadata assigns them).
 */
export function isShopEventInCart(
  lines: readonly CartEventTicketLine[],
  eventId: string,
  ticketMeta: ReadonlyMap<string, MemberEventTicketCartMeta>,
): boolean {
  return lines.some(
    (line) =>
      line.productType === EVENT_TICKET &&
      (line.productId === eventId || ticketMeta.get(line.productId)?.eventId === eventId),
  );
}
