import { atom } from "jotai";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { EventsRepository, type EventTicketPrice } from "@/data/repositories/EventsRepository";
import { AppStateError } from "@/utils/errors/AppStateError";

import { studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

// The events area builds its pages and bookings later; these providers give the shop and the
// cart what they read of events: the catalogue, one event, its prices and its cart data.

export const STUDIO_NOT_READY_MESSAGE = "Studio noch nicht geladen. Bitte kurz warten.";

/** How long an event's detail stays after its last viewer left. */
const EVENT_DETAIL_KEEP_MS = 120_000;

/** The event reads on the app's backend client. */
export const eventsRepositoryProvider = atom(
  (get) => new EventsRepository(get(supabaseClientProvider)),
);

/** One event as its detail page shows it; none when the studio no longer offers it. */
export type MemberEventDetail = ShopProduct | null;

/** The price of a flat-priced event as the event page offers it. */
export type EventFlatPrice = {
  readonly price: number | null;
  readonly listPrice: number | null;
  readonly amountMode: string;
};

/** The member's event catalogue of the current studio; empty without a studio. */
export const memberEventCatalogProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly ShopProduct[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(eventsRepositoryProvider).fetchEventCatalog(studioId);
  }),
);

/**
 * One event of the current studio, kept 120 s after its last viewer; fails with a state error
 * while the studio is not known.
 */
export const eventDetailProvider = memberScoped(
  family((eventId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<MemberEventDetail> => {
        const studioId = get(studioIdProvider);
        if (studioId === null) throw new AppStateError(STUDIO_NOT_READY_MESSAGE);
        return get(eventsRepositoryProvider).fetchEvent(studioId, eventId);
      }),
      EVENT_DETAIL_KEEP_MS,
    ),
  ),
);

/** The active ticket types of an event with their prices. */
export const eventTicketPricesProvider = memberScoped(
  family((eventId: string) =>
    refreshableAtom(
      (get): Promise<EventTicketPrice[]> =>
        get(eventsRepositoryProvider).fetchTicketPrices(eventId),
    ),
  ),
);

/** The price of a flat-priced event, from its detail; none when the event is not offered. */
export const eventFlatPriceProvider = memberScoped(
  family((eventId: string) =>
    refreshableAtom(async (get): Promise<EventFlatPrice | null> => {
      const event = await get(eventDetailProvider(eventId));
      if (event === null) return null;
      return { price: event.price, listPrice: event.listPrice, amountMode: event.amountMode };
    }),
  ),
);

/** The member's event bookings; the events area fills them, until then the list is empty. */
export const myEventBookingsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);
