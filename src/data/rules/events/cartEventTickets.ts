import type { CartLine, CartLineFields } from "@/data/models/CartLine";
import type { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { formatGermanPrice } from "@/utils/format/priceFormat";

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

/**
 * What the cart charges for an event line (a flat event or a ticket type, by its product id): the
 * member's own amount, else the line's price; null when the cart holds no such line or no price
 * is known.
 */
export function eventCartAmount(
  lines: readonly Pick<
    CartLineFields,
    "productType" | "productId" | "unitPriceOverride" | "unitPrice"
  >[],
  eventId: string,
): number | null {
  const line = lines.find(
    (entry) => entry.productType === EVENT_TICKET && entry.productId === eventId,
  );
  return line === undefined ? null : (line.unitPriceOverride ?? line.unitPrice);
}

/** What stands in place of the amount field while the cart holds the line. */
export function cartAmountText(amount: number): string {
  return `Dein Beitrag im Warenkorb: ${formatGermanPrice(amount)}. Ändern kannst du ihn im Warenkorb.`;
}

/** True when the cart holds a line for the flat event itself. */
export function isFlatEventInCart(lines: readonly CartEventTicketLine[], eventId: string): boolean {
  return lines.some((line) => line.productType === EVENT_TICKET && line.productId === eventId);
}

/** True when the cart holds a line of the ticket type. */
export function isEventTicketInCart(
  lines: readonly CartEventTicketLine[],
  ticketTypeId: string,
): boolean {
  return lines.some((line) => line.productType === EVENT_TICKET && line.productId === ticketTypeId);
}

/** The product ids of the cart's event ticket lines, in line order. */
export function cartEventTicketIds(lines: readonly CartEventTicketLine[]): string[] {
  return lines.filter((line) => line.productType === EVENT_TICKET).map((line) => line.productId);
}

/** The catalogue key while the shop catalogue has no value yet. */
export const CATALOG_PENDING_KEY = "\u0000pending";

/**
 * The distinct event ids of the shop catalogue, sorted and joined; `CATALOG_PENDING_KEY` while
 * the catalogue has no value.
 */
export function catalogEventProductIdsKey(eventIds: Iterable<string> | null): string {
  if (eventIds === null) return CATALOG_PENDING_KEY;
  return [...new Set(eventIds)].sort().join(UNIT_SEPARATOR);
}

/**
 * How many tickets "buy now" may add to a line: the wanted quantity, but never past the most
 * one booking may hold less what the cart already holds (never below 0).
 */
export function quantityToAdd(wanted: number, maxQuantity: number, inCart: number): number {
  return Math.max(0, Math.min(wanted, maxQuantity - inCart));
}

/**
 * Why the cart's event ticket lines cannot be bought as they are: "soldOut" when a line's type
 * has no ticket left (maximum 0), "tooMany" when a line holds more than its maximum; none when
 * every line fits or its limit is not known yet (the checkout checks again).
 */
export function eventTicketLineProblem(
  lines: readonly CartLine[],
  metaByTicketType: ReadonlyMap<string, MemberEventTicketCartMeta> | undefined,
): "soldOut" | "tooMany" | null {
  if (metaByTicketType === undefined) return null;
  let problem: "tooMany" | null = null;
  for (const line of lines) {
    if (line.productType !== EVENT_TICKET) continue;
    const meta = metaByTicketType.get(line.productId);
    if (meta === undefined) continue;
    if (meta.maxQuantity <= 0) return "soldOut";
    if (line.quantity > meta.maxQuantity) problem = "tooMany";
  }
  return problem;
}
