import { atom } from "jotai";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import type { BookedProgramItem } from "@/data/models/BookedProgramItem";
import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { MemberEventDetail } from "@/data/models/MemberEventDetail";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { OrderRefundsDue } from "@/data/models/OrderRefundsDue";
import { EventBookingRefundReads } from "@/data/repositories/EventBookingRefundReads";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { expandBookingsToUpcomingSessions } from "@/data/rules/events/eventBookingRules";
import { AppStateError } from "@/utils/errors/AppStateError";
import type { AppStore } from "@/core/state/store";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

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

/**
 * One booking of the member: taken from the loaded bookings list without a read, else read on
 * its own (while the list loads, after it failed, or when the list does not hold it). None when
 * the booking is not the member's.
 */
export const myEventBookingDetailProvider = memberScoped(
  family((bookingId: string) =>
    refreshableAtom(async (get): Promise<MemberEventBooking | null> => {
      const bookings = get(asyncValueAtom(myEventBookingsProvider));
      if (bookings.status === "data") {
        const found = bookings.value.find((booking) => booking.bookingId === bookingId);
        if (found !== undefined) return found;
      }
      return get(eventsRepositoryProvider).fetchMyBookingById(bookingId);
    }),
  ),
);

/** The tickets (participants) of one of the member's bookings, the last ticket first. */
export const eventBookingParticipantsProvider = memberScoped(
  family((bookingId: string) =>
    refreshableAtom(
      (get): Promise<MemberEventParticipantTicket[]> =>
        get(eventsRepositoryProvider).fetchParticipantTicketsForBooking(bookingId),
    ),
  ),
);

/**
 * What the studio owes the member back for tickets of one of her bookings without an app order
 * (removed by the studio after she paid); nothing for a booking with an order.
 */
export const eventBookingRefundsProvider = memberScoped(
  family((bookingId: string) =>
    refreshableAtom(async (get): Promise<OrderRefundsDue> => {
      const booking = await get(myEventBookingDetailProvider(bookingId));
      if (booking === null || booking.orderId !== null) return OrderRefundsDue.NONE;
      return new EventBookingRefundReads(get(supabaseClientProvider)).fetchBookingRefunds(
        bookingId,
        booking.totalPrice,
      );
    }),
  ),
);

/** The programme items chosen for one of the member's bookings, with their times. */
export const eventBookingProgramProvider = memberScoped(
  family((bookingId: string) =>
    refreshableAtom(
      (get): Promise<BookedProgramItem[]> =>
        get(eventsRepositoryProvider).fetchBookingProgram(bookingId),
    ),
  ),
);

/** One ticket of the member; none when it is not there or not theirs. */
export const eventParticipantTicketProvider = memberScoped(
  family((participantId: string) =>
    refreshableAtom(async (get): Promise<MemberEventParticipantTicket | null> => {
      const tickets = await get(eventsRepositoryProvider).fetchParticipantTicket(participantId);
      return tickets[0] ?? null;
    }),
  ),
);

/**
 * The next upcoming session of each booked event for the home page, in time order; empty while
 * the bookings first load or when they failed (a reload keeps the sessions shown so far).
 */
export const homeMyEventSessionsProvider = atom((get): HomeBookedEventSession[] =>
  expandBookingsToUpcomingSessions(valueOf(get(asyncValueAtom(myEventBookingsProvider))) ?? []),
);

/** Refreshes the member's event bookings. */
export function invalidateMyEventBookings(store: AppStore): void {
  invalidate(store, myEventBookingsProvider);
}

/** Refreshes the studio's event list. */
export function invalidateEventCatalog(store: AppStore): void {
  invalidate(store, memberEventCatalogProvider);
}

/** Refreshes every open event detail with its ticket and flat prices. */
export function invalidateEventDetails(store: AppStore): void {
  invalidateFamily(store, eventDetailProvider);
  invalidateFamily(store, eventTicketPricesProvider);
  invalidateFamily(store, eventFlatPriceProvider);
}
