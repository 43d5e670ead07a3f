import type { SupabaseClient } from "@supabase/supabase-js";

import type { BookedProgramItem } from "@/data/models/BookedProgramItem";
import { eventPriceFromAnswer, type EventPrice } from "@/data/models/EventPrice";
import { readLenientDateTime } from "@/data/models/eventRowParsing";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { MemberEventDetail } from "@/data/models/MemberEventDetail";
import { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { MemberEventProgramItem } from "@/data/models/MemberEventProgramItem";
import { MemberEventSession } from "@/data/models/MemberEventSession";
import {
  MemberEventFlatCapacity,
  MemberEventTicketAvailability,
} from "@/data/models/MemberEventTicketAvailability";
import { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { MemberEventTicketType } from "@/data/models/MemberEventTicketType";
import {
  asRow,
  readOptionalNumber,
  readOptionalRow,
  readOptionalString,
  readStringOr,
  type Row,
} from "@/data/models/rowParsing";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import { withNetworkRetry, withResilientFetch } from "@/utils/network/networkRetry";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { BOOKING_SELECT, BOOKING_SESSIONS, withEmbeddedSessions } from "./eventBookingSessions";
import { eventCatalogProduct } from "./eventCatalogProduct";
import { resolveEventImageUrl } from "./resolveEventImageUrl";

export const EVENT_NOT_AVAILABLE_MESSAGE = "Dieses Event ist nicht verfügbar.";

const TICKET_META_SELECT =
  "id, name, price, amount_mode, booking_mode, max_tickets_per_booking, " +
  "booking_limit_per_contact, quantity_total, quantity_sold, personalization_required, event_id";
const TICKET_PRODUCT_SELECT =
  "id, name, price, amount_mode, booking_mode, max_tickets_per_booking, " +
  "booking_limit_per_contact, personalization_required, event_id, " +
  "events!inner(title, studio_id, image_url, image_storage_path)";
const ASCENDING = { ascending: true, nullsFirst: false } as const;
const DESCENDING = { ascending: false, nullsFirst: false } as const;

/** The names of one ticket holder as the personalisation procedure takes them. */
export type EventParticipantNames = {
  readonly participant_id: string;
  readonly first_name: string;
  readonly last_name: string;
  /** Left out when none was entered. */
  readonly email?: string;
};

function optionalRowOf(result: { data: unknown; error: Error | null }): Row | null {
  const data = dataOf(result);
  return data == null ? null : asRow(data);
}

/**
 * The events area's gateway to the backend: the studio's event catalogue, one event's detail,
 * the member's prices and bookings, and what the cart needs of ticket types. Holds no state.
 */
export class EventsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio's events as members see them. */
  fetchCatalog(studioId: string): Promise<MemberEventCatalogItem[]> {
    return withResilientFetch(async ({ signal }) => {
      const rows = rowsOf(
        await this.client
          .from("member_event_catalog_view")
          .select("*")
          .eq("studio_id", studioId)
          .order("earliest_session_date", DESCENDING)
          .order("title", DESCENDING)
          .abortSignal(signal),
      );
      return rows.map((row) => MemberEventCatalogItem.fromRow(this.client, row));
    });
  }

  /** The studio's events as shop products (the shop's own catalogue reads them so). */
  async fetchEventCatalog(studioId: string): Promise<ShopProduct[]> {
    const rows = await this.client
      .from("member_event_catalog_view")
      .select("*")
      .eq("studio_id", studioId)
      .then(rowsOf);
    return rows.map((row) => eventCatalogProduct(this.client, row));
  }

  /**
   * One event with its active ticket types, sessions, programme, availability and capacity;
   * fails with "Dieses Event ist nicht verfügbar." when the catalogue does not offer it.
   */
  fetchEventDetail(eventId: string): Promise<MemberEventDetail> {
    return withResilientFetch(async ({ signal }) => {
      const [catalogue, types, sessions, program, availability, capacity, event] =
        await Promise.all([
          this.client
            .from("member_event_catalog_view")
            .select("*")
            .eq("event_id", eventId)
            .abortSignal(signal)
            .maybeSingle(),
          this.client
            .from("event_ticket_types")
            .select("*")
            .eq("event_id", eventId)
            .eq("is_active", true)
            .order("sort_order", DESCENDING)
            .order("name", DESCENDING)
            .abortSignal(signal),
          this.client
            .from("event_sessions")
            .select("*")
            .eq("event_id", eventId)
            .order("session_date", ASCENDING)
            .order("starts_at", ASCENDING)
            .order("id", ASCENDING)
            .abortSignal(signal),
          this.client
            .from("event_program_items")
            .select("*")
            .eq("event_id", eventId)
            .order("sort_order", DESCENDING)
            .abortSignal(signal),
          this.client
            .from("event_ticket_availability_view")
            .select("*")
            .eq("event_id", eventId)
            .abortSignal(signal),
          this.client
            .from("event_flat_capacity_view")
            .select("*")
            .eq("event_id", eventId)
            .abortSignal(signal)
            .maybeSingle(),
          this.client
            .from("events")
            .select("amount_mode, personalization_required")
            .eq("id", eventId)
            .abortSignal(signal)
            .maybeSingle(),
        ]);
      const catalogueRow = optionalRowOf(catalogue);
      const typeRows = rowsOf(types);
      const sessionRows = rowsOf(sessions);
      const programRows = rowsOf(program);
      const availabilityRows = rowsOf(availability);
      const capacityRow = optionalRowOf(capacity);
      const eventRow = optionalRowOf(event);
      if (catalogueRow === null) throw new AppStateError(EVENT_NOT_AVAILABLE_MESSAGE);

      const head: Record<string, unknown> = { ...catalogueRow };
      if (eventRow !== null && eventRow.amount_mode != null)
        head.amount_mode = eventRow.amount_mode;

      const ticketTypes = typeRows.map((row) => MemberEventTicketType.fromRow(row));
      const links = new Map<string, string[]>();
      if (ticketTypes.length > 0) {
        const linkRows = rowsOf(
          await this.client
            .from("event_ticket_type_sessions")
            .select("ticket_type_id, event_session_id")
            .in(
              "ticket_type_id",
              ticketTypes.map((type) => type.id),
            )
            .abortSignal(signal),
        );
        for (const value of linkRows) {
          const row = asRow(value, "ticket type session");
          const typeId = readOptionalString(row, "ticket_type_id");
          const sessionId = readOptionalString(row, "event_session_id");
          if (typeId === null || sessionId === null) continue;
          const list = links.get(typeId) ?? [];
          list.push(sessionId);
          links.set(typeId, list);
        }
      }
      const availabilityMap = new Map<string, MemberEventTicketAvailability>();
      for (const row of availabilityRows) {
        const entry = MemberEventTicketAvailability.fromRow(row);
        availabilityMap.set(entry.key, entry);
      }
      return new MemberEventDetail(
        MemberEventCatalogItem.fromRow(this.client, head),
        ticketTypes,
        sessionRows.map((row) => MemberEventSession.fromRow(row)),
        links,
        programRows.map((row) => MemberEventProgramItem.fromRow(row)),
        availabilityMap,
        capacityRow === null ? null : MemberEventFlatCapacity.fromRow(capacityRow),
      );
    });
  }

  /**
   * The contact's price of each ticket type, asked one after the other; a type whose price
   * fails or is missing has no entry.
   */
  async resolveTicketPrices(
    contactId: string,
    ticketTypeIds: readonly string[],
  ): Promise<Map<string, EventPrice>> {
    const prices = new Map<string, EventPrice>();
    for (const id of ticketTypeIds) {
      try {
        const answer = dataOf(
          await this.client.rpc("resolve_event_price", {
            p_contact_id: contactId,
            p_ticket_type_id: id,
          }),
        );
        const price = eventPriceFromAnswer(answer);
        if (price !== null) prices.set(id, price);
      } catch (error) {
        logger.debug("Reading a ticket price failed", { error });
      }
    }
    return prices;
  }

  /**
   * The contact's price of a flat event; none when it has no price or the read fails (the page
   * then falls back to the catalogue's prices, never to a price of 0).
   */
  async resolveFlatPrice(contactId: string, eventId: string): Promise<EventPrice | null> {
    try {
      const answer = dataOf(
        await this.client.rpc("resolve_event_flat_price", {
          p_contact_id: contactId,
          p_event_id: eventId,
        }),
      );
      return eventPriceFromAnswer(answer);
    } catch (error) {
      logger.debug("Reading a flat event price failed", { error });
      return null;
    }
  }

  /** The member's event bookings at the studio, most recently booked first, with sessions. */
  fetchMyBookings(studioId: string): Promise<MemberEventBooking[]> {
    return withResilientFetch(async ({ signal }) => {
      const rows = rowsOf(
        await this.client
          .from("member_event_bookings_view")
          .select(BOOKING_SELECT)
          .eq("studio_id", studioId)
          .eq(`${BOOKING_SESSIONS}.status`, "scheduled")
          .order("booked_at", DESCENDING)
          .order("session_date", { ...ASCENDING, referencedTable: BOOKING_SESSIONS })
          .abortSignal(signal),
      );
      return withEmbeddedSessions(this.client, rows);
    });
  }

  /** One booking of the member with its sessions; none when it is not theirs or not there. */
  fetchMyBookingById(bookingId: string): Promise<MemberEventBooking | null> {
    return withResilientFetch(async ({ signal }) => {
      const row = optionalRowOf(
        await this.client
          .from("member_event_bookings_view")
          .select(BOOKING_SELECT)
          .eq("booking_id", bookingId)
          .eq(`${BOOKING_SESSIONS}.status`, "scheduled")
          .order("session_date", { ...ASCENDING, referencedTable: BOOKING_SESSIONS })
          .abortSignal(signal)
          .maybeSingle(),
      );
      if (row === null) return null;
      const [booking] = withEmbeddedSessions(this.client, [row]);
      return booking ?? null;
    });
  }

  /**
   * The programme items chosen for one of the member's bookings, in the programme's order (then
   * by title), with their times where the programme gives them; empty for another's booking.
   */
  fetchBookingProgram(bookingId: string): Promise<BookedProgramItem[]> {
    return withResilientFetch(async ({ signal }) => {
      const rows = rowsOf(
        await this.client
          .from("event_booking_program_items")
          .select("program_item_id, event_program_items(title, sort_order, starts_at, ends_at)")
          .eq("booking_id", bookingId)
          .abortSignal(signal),
      );
      const items = rows.flatMap((row) => {
        const item: unknown = isPlainRecord(row) ? row.event_program_items : null;
        if (!isPlainRecord(item) || typeof item.title !== "string") return [];
        const order = typeof item.sort_order === "number" ? item.sort_order : 0;
        return [
          {
            title: item.title.trim(),
            order,
            startsAt: readLenientDateTime(item, "starts_at"),
            endsAt: readLenientDateTime(item, "ends_at"),
          },
        ];
      });
      return items
        .filter((item) => item.title !== "")
        .sort((a, b) => a.order - b.order || a.title.localeCompare(b.title, "de"))
        .map(({ title, startsAt, endsAt }) => ({ title, startsAt, endsAt }));
    });
  }

  /** The titles of the programme items chosen for one of the member's bookings, in order. */
  async fetchBookingProgramTitles(bookingId: string): Promise<string[]> {
    return (await this.fetchBookingProgram(bookingId)).map((item) => item.title);
  }

  /** The tickets of one of the member's bookings, the last ticket first. */
  fetchParticipantTicketsForBooking(bookingId: string): Promise<MemberEventParticipantTicket[]> {
    return withResilientFetch(async ({ signal }) => {
      const rows = rowsOf(
        await this.client
          .from("member_event_participant_tickets_view")
          .select("*")
          .eq("booking_id", bookingId)
          .order("ticket_index", DESCENDING)
          .order("participant_id", DESCENDING)
          .abortSignal(signal),
      );
      return rows.map((row) => MemberEventParticipantTicket.fromRow(row));
    });
  }

  /** One ticket of the member as a list of none or one (none when it is not theirs). */
  fetchParticipantTicket(participantId: string): Promise<MemberEventParticipantTicket[]> {
    return withResilientFetch(async ({ signal }) => {
      const row = optionalRowOf(
        await this.client
          .from("member_event_participant_tickets_view")
          .select("*")
          .eq("participant_id", participantId)
          .abortSignal(signal)
          .maybeSingle(),
      );
      return row === null ? [] : [MemberEventParticipantTicket.fromRow(row)];
    });
  }

  /**
   * Saves the holders' names of every ticket of one of the member's bookings; the backend checks
   * that booking and tickets are the caller's and that every name is given. Gives the
   * procedure's answer, or none.
   */
  personalizeBookingParticipants(
    bookingId: string,
    participants: readonly EventParticipantNames[],
    studioId: string,
  ): Promise<Row | null> {
    return withNetworkRetry(async ({ signal }) => {
      const answer = dataOf(
        await this.client
          .rpc("personalize_event_booking_participants", {
            p_studio_id: studioId,
            p_booking_id: bookingId,
            p_participants: participants,
          })
          .abortSignal(signal),
      );
      return isPlainRecord(answer) ? answer : null;
    });
  }

  /** Of the given bookings, those whose tickets still need names. */
  async fetchBookingsPendingPersonalization(bookingIds: readonly string[]): Promise<string[]> {
    if (bookingIds.length === 0) return [];
    const rows = rowsOf(
      await this.client
        .from("member_event_bookings_view")
        .select("booking_id, needs_personalization")
        .in("booking_id", [...bookingIds]),
    );
    const pending: string[] = [];
    for (const value of rows) {
      const row = asRow(value, "event booking");
      const id = readOptionalString(row, "booking_id");
      if (id !== null && row.needs_personalization === true) pending.push(id);
    }
    return pending;
  }

  /** The cart metadata of the given ticket types; an empty list asks nothing. */
  async fetchTicketCartMeta(
    ids: readonly string[],
  ): Promise<Map<string, MemberEventTicketCartMeta>> {
    const meta = new Map<string, MemberEventTicketCartMeta>();
    if (ids.length === 0) return meta;
    const rows = rowsOf(
      await this.client
        .from("event_ticket_types")
        .select(TICKET_META_SELECT)
        .in("id", [...ids]),
    );
    for (const value of rows) {
      const row = asRow(value, "event ticket type");
      const id = readOptionalString(row, "id");
      if (id !== null) meta.set(id, MemberEventTicketCartMeta.fromRow(row));
    }
    return meta;
  }

  /**
   * The given ticket types as shop products for the cart, named "event – type" and pictured
   * with the event's image; types whose event the member cannot see are left out.
   */
  async fetchTicketCartProducts(ids: readonly string[]): Promise<Map<string, ShopProduct>> {
    const products = new Map<string, ShopProduct>();
    if (ids.length === 0) return products;
    const rows = rowsOf(
      await this.client
        .from("event_ticket_types")
        .select(TICKET_PRODUCT_SELECT)
        .in("id", [...ids]),
    );
    for (const value of rows) {
      const row = asRow(value, "event ticket type");
      const id = readOptionalString(row, "id");
      if (id === null) continue;
      const event = readOptionalRow(row, "events");
      products.set(
        id,
        new ShopProduct({
          id,
          studioId: event === null ? "" : readStringOr(event, "studio_id", ""),
          type: ShopProductType.event,
          name: `${event === null ? "Event" : readStringOr(event, "title", "Event")} – ${readStringOr(row, "name", "Ticket")}`,
          price: readOptionalNumber(row, "price"),
          amountMode: readStringOr(row, "amount_mode", "fixed"),
          imageUrl:
            event === null
              ? null
              : resolveEventImageUrl(
                  this.client,
                  readOptionalString(event, "image_storage_path"),
                  readOptionalString(event, "image_url"),
                ),
        }),
      );
    }
    return products;
  }
}
