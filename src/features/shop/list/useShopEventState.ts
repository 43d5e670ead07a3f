/*
 * Gives the event cards of the shop list the member's bookings and the cart's ticket data as one
 * memoised object. The providers are read on each render, since hooks may not be called
 * conditionally; only the use of their values depends on whether the list holds an event.
 */
import { useAtomValue } from "jotai";
import { useMemo } from "react";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import type { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import { myEventBookingsProvider } from "@/providers/events/events";
import {
  cartEventTicketIdsKeyProvider,
  eventTicketCartMetaProvider,
} from "@/providers/cart/eventsCart";

import { readShopEventBookings, type ShopEventBooking } from "./shopSections";

/**
 * One shared empty map, so the fallback keeps the same identity between renders.
 */
const NO_META: ReadonlyMap<string, MemberEventTicketCartMeta> = new Map();

export type ShopEventState = {
  readonly bookings: readonly ShopEventBooking[];
  readonly ticketMeta: ReadonlyMap<string, MemberEventTicketCartMeta>;
};

/**
 * The member's event bookings and the cart's event ticket data for the event cards; while the
 * list holds no event they are not needed and stay empty.
 */
export function useShopEventState(filtered: readonly ShopProduct[]): ShopEventState {
  const hasEvents = filtered.some((product) => product.type === ShopProductType.event);
  const bookings = useAsyncValue(myEventBookingsProvider);
  const idsKey = useAtomValue(cartEventTicketIdsKeyProvider);
  const meta = useAtomValue(eventTicketCartMetaProvider);
  const list = valueOf(bookings);
  const metaMap = valueOf(meta);
  // Without an event the key is constant, so changes to the cart's ids do not rebuild the result.
  const usedKey = hasEvents ? idsKey : "";
  return useMemo(
    () => ({
      bookings: hasEvents && list !== undefined ? readShopEventBookings(list) : [],
      ticketMeta: hasEvents && usedKey !== "" ? (metaMap ?? NO_META) : NO_META,
    }),
    [hasEvents, list, usedKey, metaMap],
  );
}
