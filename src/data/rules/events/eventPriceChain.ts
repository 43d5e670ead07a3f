import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { MemberEventTicketType } from "@/data/models/MemberEventTicketType";

/** What the page shows and charges for one place or ticket: the price and what to strike. */
export type EventShownPrice = {
  readonly price: number | null;
  readonly listPrice: number | null;
  readonly priceRuleLabel: string | null;
};

/**
 * The price of a flat event, one chain for display and actions: the member's price record, else
 * the flat member price, else the base price; none without any.
 */
export function flatEventPrice(
  event: MemberEventCatalogItem,
  record: EventPrice | null | undefined,
): EventShownPrice {
  if (record != null) return record;
  const price = event.flatMemberPrice ?? event.basePrice;
  return {
    price,
    listPrice:
      price !== null && event.basePrice !== null && event.basePrice > price
        ? event.basePrice
        : null,
    priceRuleLabel: null,
  };
}

/** The price of a ticket type: the member's price record, else the type's own price. */
export function ticketTypePrice(
  type: MemberEventTicketType,
  record: EventPrice | null | undefined,
): EventShownPrice {
  return record ?? { price: type.price, listPrice: null, priceRuleLabel: null };
}
