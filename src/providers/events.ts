import { atom } from "jotai";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { MemberEventDetail } from "@/data/models/MemberEventDetail";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { AppStateError } from "@/utils/errors/AppStateError";

import { contactIdProvider, studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

export const STUDIO_NOT_READY_MESSAGE = "Studio noch nicht geladen. Bitte kurz warten.";

/** How long an event's detail stays after its last viewer left. */
const EVENT_DETAIL_KEEP_MS = 120_000;

/** The event reads on the app's backend client. */
export const eventsRepositoryProvider = atom(
  (get) => new EventsRepository(get(supabaseClientProvider)),
);

/** The member's event catalogue of the current studio; empty without a studio. */
export const memberEventCatalogProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly MemberEventCatalogItem[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(eventsRepositoryProvider).fetchCatalog(studioId);
  }),
);

/**
 * One event's detail, kept 120 s after its last viewer; fails with a state error while the
 * studio is not known.
 */
export const eventDetailProvider = memberScoped(
  family((eventId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<MemberEventDetail> => {
        const studioId = get(studioIdProvider);
        if (studioId === null) throw new AppStateError(STUDIO_NOT_READY_MESSAGE);
        return get(eventsRepositoryProvider).fetchEventDetail(eventId);
      }),
      EVENT_DETAIL_KEEP_MS,
    ),
  ),
);

/** The member's price of each ticket type of the event (types without a price are missing). */
export const eventTicketPricesProvider = memberScoped(
  family((eventId: string) =>
    refreshableAtom(async (get): Promise<ReadonlyMap<string, EventPrice>> => {
      const detail = await get(eventDetailProvider(eventId));
      const contactId = get(contactIdProvider);
      if (contactId === null || detail.ticketTypes.length === 0) return new Map();
      return get(eventsRepositoryProvider).resolveTicketPrices(
        contactId,
        detail.ticketTypes.map((type) => type.id),
      );
    }),
  ),
);

/** The member's price of a flat event; none without a contact or a price. */
export const eventFlatPriceProvider = memberScoped(
  family((eventId: string) =>
    refreshableAtom(async (get): Promise<EventPrice | null> => {
      const contactId = get(contactIdProvider);
      if (contactId === null) return null;
      return get(eventsRepositoryProvider).resolveFlatPrice(contactId, eventId);
    }),
  ),
);

/** The member's event bookings at the current studio; empty without a studio. */
export const myEventBookingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly MemberEventBooking[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(eventsRepositoryProvider).fetchMyBookings(studioId);
  }),
);
