/*
 * Reads and writes a studio's product sales, event participants and their payments through a
 * Supabase client, the only thing an instance holds. Reads run inside withResilientFetch and
 * writes inside withResilientSave, so the callback passed in is the unit that gets repeated, and
 * it builds its own maps and lists afresh. The sales list is driven by a table of query
 * descriptions: each one names its table, columns and filter and turns a row into a sale, and the
 * results are merged, checked against the customer account and sorted. The participants read first
 * collects bookings, ticket types and sessions, then joins the participants to their bookings by
 * id. Marking a payment goes through one backend call for both sales and event bookings.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { pricePaidToRecord } from "@/data/rules/products/paidAmount";
import { eventRemovalMoneyFromRow, type EventRemovalMoney } from "@/data/models/EventRemovalMoney";
import { markAnswerFromRow, type MarkAnswer } from "@/data/models/MarkAnswer";
import { readOptionalNumber, readOptionalString, type Row } from "@/data/models/rowParsing";
import {
  EMPTY_TRAINER_EVENT_PARTICIPANTS,
  TrainerEventParticipant,
  type TrainerEventParticipantList,
} from "@/data/models/TrainerEventParticipant";
import type { TrainerEventHeader } from "@/data/models/TrainerEventHeader";
import {
  parseTrainerRemovalAnswer,
  type TrainerRemovalAnswer,
} from "@/data/models/TrainerRemovalOutcome";
import type { EventSessionTiming } from "@/data/rules/events/eventCategorySections";
import {
  eventParticipantCategories,
  type CategoryTicketType,
} from "@/data/rules/trainerSales/eventParticipantCategories";
import type {
  OpenProductsPaymentFilter,
  TrainerProductSale,
} from "@/data/models/TrainerProductSale";
import {
  blockSaleFromRow,
  eventBookingSummary,
  eventSaleFromRow,
  saleBuyerSortKey,
  singleTicketSaleFromRow,
  sortSales,
  weeklyCourseSaleFromRow,
} from "@/data/rules/trainerSales/productSaleRows";
import { changedRowsOf, dataOf, rowsOf } from "@/data/repositories/backendResult";
import { readAllPages, readAllPagesOfIds } from "@/data/repositories/pagedRows";
import { fetchParticipantBirthdays } from "@/data/repositories/trainerContactDetails";
import { withResilientFetch, withResilientSave } from "@/utils/network/networkRetry";
import { logger } from "@/logging/logger";
import { comparePersonNames } from "@/utils/text/personNames";
import { parsePgDate, viennaToday } from "@/utils/time/studioTime";
import { parseIsoMoment } from "@/utils/time/isoDateTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * An empty string counts as missing, so callers test only for null. Nothing is trimmed here: a
 * value of one space comes back as one space, which is why name readers trim afterwards.
 */
function text(row: Row, key: string): string | null {
  const value = readOptionalString(row, key);
  return value === null || value === "" ? null : value;
}

/**
 * Anything but a string, null included, becomes null without being parsed.
 */
function moment(value: unknown): Date | null {
  return typeof value === "string" ? parseIsoMoment(value) : null;
}

/**
 * Cuts the fraction off toward zero, so 12.9 becomes 12 and not 13; a missing number stays null.
 */
function whole(row: Row, key: string): number | null {
  const value = readOptionalNumber(row, key);
  return value === null ? null : Math.trunc(value);
}

/** An embedded contact's name: nickname, else first and last name; null when empty. */
function embedContactName(value: unknown): string | null {
  // The embedded row is accepted as a single object or as an array, of which the first element
  // counts.
  const row = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (!isPlainRecord(row)) return null;
  const nickname = readOptionalString(row, "nickname")?.trim() ?? "";
  if (nickname !== "") return nickname;
  // Trimming after the join copes with a missing half: "Ana" with no last name gives "Ana " and
  // then "Ana", and two missing parts give a single space and then the empty string.
  const name = [
    readOptionalString(row, "official_first_name"),
    readOptionalString(row, "last_name"),
  ]
    .map((part) => part?.trim() ?? "")
    .join(" ")
    .trim();
  return name === "" ? null : name;
}

/**
 * Reads the trimmed name of an embedded row. The || (not ??) matters: a name made only of spaces
 * trims to an empty string, and this turns it into null as well.
 */
function embedName(value: unknown): string | null {
  const row = Array.isArray(value) ? (value as unknown[])[0] : value;
  return isPlainRecord(row) ? text(row, "name")?.trim() || null : null;
}

/** Said when a write matched no row (a participant or booking removed or cancelled meanwhile). */
const PAYMENT_NOT_CHANGED =
  "Die Zahlung konnte nicht geändert werden. Die Buchung wurde inzwischen storniert oder entfernt.";
const ATTENDANCE_NOT_CHANGED =
  "Die Anwesenheit konnte nicht geändert werden. Die Person ist nicht mehr angemeldet.";

/**
 * Fills the parentheses of the contact embeds in the sales and booking queries, so the buyer's
 * name columns are the same in each of them.
 */
const CONTACT_FIELDS = "official_first_name, last_name, nickname, email";

/**
 * Describes how one table is read as sales. The time column sets the page order, and filter
 * returns null when the payment filter puts no condition on the query.
 */
interface SaleQuery {
  readonly table: string;
  readonly select: string;
  readonly timeColumn: string;
  readonly toSale: (row: Row) => TrainerProductSale;
  readonly filter: (
    filter: OpenProductsPaymentFilter,
  ) => { readonly column: string; readonly value: "open" | "paid" | null } | null;
}

/**
 * For tables where the price itself tells the state: a null price_paid means open, any other value
 * means paid. The value in the result is not used for these; #readAllPages picks the null test
 * from the filter.
 */
const byPaidPrice = (filter: OpenProductsPaymentFilter) =>
  filter === "all" ? null : { column: "price_paid", value: null };

/**
 * For tables with a status column: "open" or "paid" is compared with payment_status as it stands.
 */
const byPaymentStatus = (filter: OpenProductsPaymentFilter) =>
  filter === "all" ? null : { column: "payment_status", value: filter };

/**
 * The first three queries embed the contact with !inner, so a row without a readable contact card
 * drops out. Event bookings leave that out, because a guest booking has only guest_first_name and
 * guest_last_name and must still be listed. Each select has to include id and its time column, as
 * the pages are ordered by both.
 */
const SALE_QUERIES: readonly SaleQuery[] = [
  {
    table: "member_blocks",
    select: `id, contact_id, purchased_at, price_paid, class_pass_blocks(name, price), contacts:staff_contact_cards!member_blocks_contact_id_fkey!inner(${CONTACT_FIELDS})`,
    timeColumn: "purchased_at",
    toSale: blockSaleFromRow,
    filter: byPaidPrice,
  },
  {
    table: "member_weekly_courses",
    select: `id, contact_id, purchased_at, price_per_hour_override, payment_status, order_item_id, order_items(unit_price), weekly_course_products(name, price_per_hour, course_times(start_time, end_time), weekly_course_product_sessions(course_session_id)), contacts:staff_contact_cards!member_weekly_courses_contact_id_fkey!inner(${CONTACT_FIELDS})`,
    timeColumn: "purchased_at",
    toSale: weeklyCourseSaleFromRow,
    filter: byPaymentStatus,
  },
  {
    table: "member_single_tickets",
    select: `id, contact_id, purchased_at, price_paid, single_tickets(name, price), contacts:staff_contact_cards!member_single_tickets_contact_id_fkey!inner(${CONTACT_FIELDS})`,
    timeColumn: "purchased_at",
    toSale: singleTicketSaleFromRow,
    filter: byPaidPrice,
  },
  {
    table: "event_bookings",
    select: `id, contact_id, booked_at, payment_status, total_price, guest_first_name, guest_last_name, events(title), event_ticket_types(name), contacts:staff_contact_cards(${CONTACT_FIELDS})`,
    timeColumn: "booked_at",
    toSale: eventSaleFromRow,
    filter: byPaymentStatus,
  },
];

/** What a paid price records: the amount, or a cent when the sale has none. */
function paidPrice(sale: TrainerProductSale): number {
  return pricePaidToRecord(sale.amount);
}

/** The event reads and writes of the trainer's sales follow-up: participants and payments. */
export class TrainerProductSalesRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The event's participants who are not cancelled, sorted by first and last name, with the
   * event's ticket categories; no participants are read when the event has no booking.
   */
  fetchEventParticipants(eventId: string, studioId: string): Promise<TrainerEventParticipantList> {
    return withResilientFetch(async () => {
      const event = dataOf(
        await this.client
          .from("events")
          .select("pricing_mode")
          .eq("studio_id", studioId)
          .eq("id", eventId)
          .maybeSingle(),
      );
      // An event that is not found does not end the read; the pricing mode is then null and the
      // remaining queries run as usual.
      const pricingMode = isPlainRecord(event) ? readOptionalString(event, "pricing_mode") : null;
      // Ordering by the unique id keeps the pages stable. Without a fixed order the database could
      // return a row on two pages or on none.
      const bookings = (
        await readAllPages((from, to) =>
          this.client
            .from("event_bookings")
            .select(
              "id, booking_number, ticket_type_id, payment_status, total_price, guest_first_name, " +
                "guest_last_name, " +
                `contacts:staff_contact_cards(${CONTACT_FIELDS})`,
            )
            .eq("studio_id", studioId)
            .eq("event_id", eventId)
            .neq("status", "cancelled")
            .order("id", { ascending: true })
            .range(from, to),
        )
      ).filter(isPlainRecord);
      // Participant rows carry only their booking's id, so these three maps supply the ticket
      // type, payment status and summary when the rows are built further down. A booking without a
      // ticket type is kept with null, so the size of this map is the number of usable bookings.
      const typeOfBooking = new Map<string, string | null>();
      const paymentOfBooking = new Map<string, string>();
      const summaryOfBooking = new Map<string, ReturnType<typeof eventBookingSummary>>();
      for (const booking of bookings) {
        const id = text(booking, "id");
        if (id === null) continue;
        typeOfBooking.set(id, text(booking, "ticket_type_id"));
        // A booking with no payment status counts as open.
        paymentOfBooking.set(id, text(booking, "payment_status") ?? "open");
        summaryOfBooking.set(id, eventBookingSummary(booking));
      }
      // The highest sort_order comes first, and types without one come last.
      const typeRows = rowsOf(
        await this.client
          .from("event_ticket_types")
          .select(
            "id, name, event_session_id, is_active, sort_order, participant_limit, quantity_total",
          )
          .eq("studio_id", studioId)
          .eq("event_id", eventId)
          .order("sort_order", { ascending: false, nullsFirst: false }),
      ).filter(isPlainRecord);
      const ticketTypes: CategoryTicketType[] = typeRows.flatMap((row) => {
        const id = text(row, "id");
        if (id === null) return [];
        // is_active stays null when it is not a boolean, so an unknown state can be told apart
        // from an inactive type.
        return [
          {
            id,
            name: readOptionalString(row, "name"),
            eventSessionId: text(row, "event_session_id"),
            isActive: typeof row.is_active === "boolean" ? row.is_active : null,
            participantLimit: readOptionalNumber(row, "participant_limit"),
            quantityTotal: readOptionalNumber(row, "quantity_total"),
          },
        ];
      });
      const linkedSessionIds = new Map<string, string[]>();
      // With no ticket types there is nothing to look up, so the query with an empty id list is
      // skipped.
      if (ticketTypes.length > 0) {
        const links = rowsOf(
          await this.client
            .from("event_ticket_type_sessions")
            .select("ticket_type_id, event_session_id")
            .in(
              "ticket_type_id",
              ticketTypes.map((type) => type.id),
            ),
        ).filter(isPlainRecord);
        for (const link of links) {
          const type = text(link, "ticket_type_id");
          const session = text(link, "event_session_id");
          if (type === null || session === null) continue;
          // Collects the sessions per type: links T1–S1 and T1–S2 end up as T1 with [S1, S2]. A
          // type without links has no entry in the map at all.
          linkedSessionIds.set(type, [...(linkedSessionIds.get(type) ?? []), session]);
        }
      }
      // Sessions come by date, then start, with missing values last; the id settles ties so that
      // the order is the same on each read.
      const sessions: EventSessionTiming[] = rowsOf(
        await this.client
          .from("event_sessions")
          .select("id, session_date, starts_at, ends_at, title, status")
          .eq("studio_id", studioId)
          .eq("event_id", eventId)
          .neq("status", "cancelled")
          .order("session_date", { ascending: true, nullsFirst: false })
          .order("starts_at", { ascending: true, nullsFirst: false })
          .order("id", { ascending: true }),
      )
        .filter(isPlainRecord)
        .flatMap((row) => {
          const id = text(row, "id");
          if (id === null) return [];
          // A session whose date cannot be read is kept and placed on today's date in Vienna,
          // while an unreadable start or end stays null.
          return [
            {
              id,
              sessionDate: parsePgDate(row.session_date) ?? viennaToday(),
              startsAt: moment(row.starts_at),
              endsAt: moment(row.ends_at),
            },
          ];
        });
      // The distinct ticket types that bookings refer to; three bookings of T1 and one without a
      // type give just T1.
      const bookedTypeIds = new Set(
        [...typeOfBooking.values()].filter((id): id is string => id !== null),
      );
      const categories = eventParticipantCategories({
        pricingMode,
        ticketTypes,
        linkedSessionIds,
        sessions,
        bookedTypeIds,
      });
      // The categories are worked out before this exit, so an event without bookings still shows
      // them beside an empty list.
      if (typeOfBooking.size === 0) return { ...EMPTY_TRAINER_EVENT_PARTICIPANTS, categories };
      // Both reads need nothing from each other and run at the same time; if either fails, the
      // whole fetch fails. Cancelled participants are left out here separately, since a booking
      // that still stands can contain some.
      const [participantRows, birthdays] = await Promise.all([
        readAllPagesOfIds([...typeOfBooking.keys()], (bookingIds, from, to) =>
          this.client
            .from("event_booking_participants")
            .select(
              "id, event_booking_id, contact_id, first_name, last_name, email, status, " +
                "checked_in_at, contacts:staff_contact_cards(avatar_url)",
            )
            .eq("studio_id", studioId)
            .in("event_booking_id", bookingIds)
            .neq("status", "cancelled")
            .order("id", { ascending: true })
            .range(from, to),
        ),
        fetchParticipantBirthdays(this.client, { studioId, eventId }),
      ]);
      // Joins each participant to their booking through the maps. Where no booking is found, the
      // payment counts as open and the ticket type and summary are left empty, so the person still
      // appears.
      const participants = participantRows.map((row) => {
        const bookingId = isPlainRecord(row) ? text(row, "event_booking_id") : null;
        return TrainerEventParticipant.fromRow(
          row,
          (bookingId === null ? undefined : paymentOfBooking.get(bookingId)) ?? "open",
          bookingId === null ? null : (typeOfBooking.get(bookingId) ?? null),
          (bookingId === null ? undefined : summaryOfBooking.get(bookingId)) ?? undefined,
          birthdays,
        );
      });
      // The pages arrive in id order, so the name order has to be made here, after all of them are
      // in.
      participants.sort((a, b) =>
        comparePersonNames(a.firstName, b.firstName, a.lastName, b.lastName),
      );
      return { participants, categories };
    });
  }

  /**
   * The head of an event's participants page: its next session (else its first), trainers,
   * place and capacity; null when the studio has no such event. The flat capacity and the
   * event's trainers are left out when they cannot be read.
   */
  fetchEventHeader(eventId: string, studioId: string): Promise<TrainerEventHeader | null> {
    return withResilientFetch(async () => {
      const event = dataOf(
        await this.client
          .from("events")
          .select("id, title, max_participants, location_name")
          .eq("studio_id", studioId)
          .eq("id", eventId)
          .maybeSingle(),
      );
      if (!isPlainRecord(event)) return null;
      // The capacity is refined in three steps, each replacing the one before only if it has a
      // value: event, chosen session, flat capacity view. With 20, 12 and 15 the result is 15;
      // with 20, 12 and 0 it is 12.
      let maxParticipants = whole(event, "max_participants");
      const sessions = rowsOf(
        await this.client
          .from("event_sessions")
          .select(
            "id, session_date, starts_at, ends_at, max_participants, trainer_contact_id, status, " +
              "contacts:staff_contact_cards!trainer_contact_id(official_first_name, last_name, nickname), " +
              "training_areas(name)",
          )
          .eq("studio_id", studioId)
          .eq("event_id", eventId)
          .neq("status", "cancelled")
          .order("session_date", { ascending: true, nullsFirst: false })
          .order("starts_at", { ascending: true, nullsFirst: false })
          .order("id", { ascending: true }),
      ).filter(isPlainRecord);
      const today = viennaToday();
      // Relies on the ascending order of the query. With sessions on 3 and 10 May, 5 May picks the
      // 10th and 11 May falls back to the 3rd. Only the day is compared, so a session of today
      // still counts after it has ended. Without sessions this is undefined.
      const chosen =
        sessions.find((row) => {
          const day = parsePgDate(row.session_date);
          return day !== null && day.compareTo(today) >= 0;
        }) ?? sessions[0];
      let trainerNames: string | null = null;
      let areaName: string | null = null;
      if (chosen !== undefined) {
        // A session without its own limit keeps the event's.
        maxParticipants = whole(chosen, "max_participants") ?? maxParticipants;
        trainerNames = embedContactName(chosen.contacts);
        areaName = embedName(chosen.training_areas);
      }
      // The error is caught inside the fetch callback, so it does not fail or repeat the reads
      // already done; the capacity found so far stays.
      try {
        const flat = dataOf(
          await this.client
            .from("event_flat_capacity_view")
            .select("max_participants")
            .eq("event_id", eventId)
            .maybeSingle(),
        );
        const capacity = isPlainRecord(flat) ? whole(flat, "max_participants") : null;
        // Zero or less is not taken as a limit and leaves the earlier capacity in place.
        if (capacity !== null && capacity > 0) maxParticipants = capacity;
      } catch (error) {
        logger.debug("Reading an event's flat capacity failed", { error });
      }
      // Runs after the session's trainer has been set, because the event's own list takes
      // precedence over it. On failure the session's trainer remains.
      try {
        const names = rowsOf(
          await this.client
            .from("event_trainers")
            .select(
              "sort_order, contacts:staff_contact_cards!trainer_contact_id(official_first_name, last_name, nickname)",
            )
            .eq("studio_id", studioId)
            .eq("event_id", eventId)
            .order("sort_order", { ascending: false, nullsFirst: false }),
        )
          .filter(isPlainRecord)
          .map((row) => embedContactName(row.contacts))
          .filter((name): name is string => name !== null);
        // Two trainers read as "Ana & Ben". An empty list, or one without usable names, must not
        // wipe out the session's trainer.
        if (names.length > 0) trainerNames = names.join(" & ");
      } catch (error) {
        logger.debug("Reading an event's trainers failed", { error });
      }
      // Joins only the parts that exist, so "Haus A" and "Saal 2" give "Haus A · Saal 2" and one
      // alone gets no separator. The loose != null also catches the undefined that the optional
      // trim yields.
      const locationLine = [text(event, "location_name")?.trim(), areaName]
        .filter((part): part is string => part != null && part !== "")
        .join(" · ");
      // Without a chosen session, or when its date cannot be read, the date is today's, so the
      // header has a date in every case; the times stay null without a session.
      return {
        title: readOptionalString(event, "title")?.trim() ?? "Event",
        date: (chosen === undefined ? null : parsePgDate(chosen.session_date)) ?? today,
        startsAt: chosen === undefined ? null : moment(chosen.starts_at),
        endsAt: chosen === undefined ? null : moment(chosen.ends_at),
        locationLine: locationLine === "" ? null : locationLine,
        trainerNames,
        maxParticipants,
      };
    });
  }

  /** What removing a participant of the booking will do with its money, as the backend decides. */
  fetchEventParticipantRemovalMoney(
    eventBookingId: string,
    studioId: string,
  ): Promise<EventRemovalMoney> {
    return withResilientFetch(async () => {
      const rows = rowsOf(
        await this.client.rpc("trainer_event_participant_removal_money", {
          p_studio_id: studioId,
          p_event_booking_id: eventBookingId,
        }),
      );
      // No row in the answer means that no money moves: outcome "none" and amount 0.
      return rows.length === 0
        ? { outcome: "none", amount: 0, paidBackTo: null, documented: false, refundTo: null }
        : eventRemovalMoneyFromRow(rows[0]);
    });
  }

  /**
   * Removes a participant; when the booking's last participant goes, the backend cancels the
   * booking and gives its ticket back in the same step, once (a repeat changes nothing more).
   */
  cancelEventParticipant(
    eventBookingId: string,
    participantId: string,
    studioId: string,
  ): Promise<TrainerRemovalAnswer> {
    return withResilientSave(
      async ({ attempt }) => {
        // Only the first row of the answer counts. An empty answer is raised as an error, so it
        // cannot pass for a removal. The attempt number goes to the parser along with the row so
        // that it can tell a repeat from a first try.
        const [row] = rowsOf(
          await this.client.rpc("trainer_remove_event_participant", {
            p_studio_id: studioId,
            p_event_booking_id: eventBookingId,
            p_participant_id: participantId,
          }),
        );
        if (row === undefined) throw new Error("Teilnehmer wurde nicht gefunden.");
        return parseTrainerRemovalAnswer(row, attempt);
      },
      // Removing twice leaves the same state; a repeat's "already removed" counts as removed.
      { operation: "read" },
    );
  }

  /** Marks a booking paid or open; its order follows on the backend. */
  setEventBookingPaymentStatus(eventBookingId: string, status: "paid" | "open"): Promise<void> {
    return withResilientSave(async () => {
      // An update that matches no row is not an error for the database. Asking for the ids back
      // makes the changed rows countable, so that changedRowsOf can report the message when there
      // are none.
      changedRowsOf(
        await this.client
          .from("event_bookings")
          .update({ payment_status: status })
          .eq("id", eventBookingId)
          .select("id"),
        PAYMENT_NOT_CHANGED,
      );
    });
  }

  /**
   * Marks an event booking paid or open, as `markSalePayment` does for a sale of the open-products
   * list; the answer says whether someone had marked it so already, when and by whom.
   */
  markEventBookingPayment(
    eventBookingId: string,
    studioId: string,
    paid: boolean,
  ): Promise<MarkAnswer> {
    // No price is sent: event bookings keep their paid state in payment_status, not in price_paid.
    return this.markSalePaymentOf("event", eventBookingId, studioId, paid, null);
  }

  /** Checks a participant in (now) or out. */
  setEventParticipantAttendance(participantId: string, attended: boolean): Promise<void> {
    return withResilientSave(async () => {
      // Status and check-in time change together, so a person checked out again keeps no old time.
      // The time is taken from this device's clock when the request is built, so a repeated
      // attempt carries a later one.
      changedRowsOf(
        await this.client
          .from("event_booking_participants")
          .update(
            attended
              ? { status: "attended", checked_in_at: new Date().toISOString() }
              : { status: "registered", checked_in_at: null },
          )
          .eq("id", participantId)
          .select("id"),
        ATTENDANCE_NOT_CHANGED,
      );
    });
  }

  /**
   * The studio's blocks, weekly courses, single tickets and event bookings for the payment
   * filter (sales on the customer account only under "all", with the status `account`), oldest first (same moment: by the buyer's surname). Each table is read in pages so
   * that the newest sales are there however many exist; a failure repeats the whole read.
   */
  fetchNonAboSales(
    studioId: string,
    filter: OpenProductsPaymentFilter,
  ): Promise<TrainerProductSale[]> {
    return withResilientFetch(async () => {
      // The sort key comes from the raw row, which is gone once it has become a sale, so the two
      // travel together until the final sort.
      const entries: { sale: TrainerProductSale; sortKey: string }[] = [];
      for (const query of SALE_QUERIES) {
        for (const row of await this.#readAllPages(query, studioId, filter)) {
          // One unreadable row fails the whole read; skipping it would quietly leave a sale out of
          // the list.
          if (!isPlainRecord(row)) throw new Error(`Unreadable row of ${query.table}.`);
          entries.push({ sale: query.toSale(row), sortKey: saleBuyerSortKey(row) });
        }
      }
      // Only sales that read as paid are looked up, so an open sale is never relabelled as being
      // on the account.
      const onAccount = await this.#salesOnAccount(
        studioId,
        entries.filter(({ sale }) => sale.paymentStatus === "paid").map(({ sale }) => sale.id),
      );
      // The account settles a sale on it: listed as such under "all", neither open nor paid.
      return sortSales(
        entries.flatMap((entry) => {
          // A sale found on the account disappears under "paid". Under "all" it is copied with the
          // new status and keeps its sort key, so its place in the order does not change.
          if (!onAccount.has(entry.sale.id)) return [entry];
          if (filter !== "all") return [];
          return [{ ...entry, sale: { ...entry.sale, paymentStatus: "account" as const } }];
        }),
      );
    });
  }

  /** The ids among `saleIds` that were sold on the customer account (one question for all). */
  async #salesOnAccount(studioId: string, saleIds: readonly string[]): Promise<Set<string>> {
    // Nothing to ask about, so the backend call is saved.
    if (saleIds.length === 0) return new Set();
    const answer = dataOf(
      await this.client.rpc("trainer_sales_on_account", {
        p_studio_id: studioId,
        p_sale_ids: saleIds,
      }),
    );
    // An answer that is not a list counts as no sale on the account, and entries that are not
    // strings are dropped.
    return new Set(
      Array.isArray(answer) ? answer.filter((id): id is string => typeof id === "string") : [],
    );
  }

  /**
   * Reads one table completely through the imported readAllPages, which has the same name without
   * the #. The request is built anew for each page, with the same conditions and order, and only
   * the range differs.
   */
  async #readAllPages(
    query: SaleQuery,
    studioId: string,
    filter: OpenProductsPaymentFilter,
  ): Promise<unknown[]> {
    return readAllPages((from, to) => {
      let request = this.client.from(query.table).select(query.select).eq("studio_id", studioId);
      const condition = query.filter(filter);
      if (condition !== null) {
        // In SQL a comparison with null by equality matches nothing, so the price needs the "is
        // null" tests rather than eq. A null condition means "all", so here the filter is either
        // "open" or "paid".
        if (condition.column === "price_paid") {
          request =
            filter === "open"
              ? request.is("price_paid", null)
              : request.not("price_paid", "is", null);
        } else {
          request = request.eq(condition.column, condition.value);
        }
      }
      // Of the four tables only event bookings are narrowed by their status; cancelled ones are
      // not listed.
      if (query.table === "event_bookings") request = request.neq("status", "cancelled");
      // Sales of the same moment are ordered by id as well, so that none is repeated or lost where
      // one page ends and the next begins.
      return request
        .order(query.timeColumn, { ascending: true, nullsFirst: false })
        .order("id", { ascending: true, nullsFirst: false })
        .range(from, to);
    });
  }

  /**
   * Records the sale as paid (blocks and single tickets with their price, a cent when they have
   * none), or as open again. The backend settles or reopens the linked order, and answers that
   * the sale was marked so already, when and by whom, where another tab or colleague did it.
   */
  markSalePayment(sale: TrainerProductSale, studioId: string, paid: boolean): Promise<MarkAnswer> {
    // The price goes along only when marking as paid; reopening sends null.
    return this.markSalePaymentOf(
      sale.kind,
      sale.id,
      studioId,
      paid,
      paid ? paidPrice(sale) : null,
    );
  }

  /**
   * The common path of both public marking methods. If a first attempt was saved but its answer
   * got lost, the second would report the sale as already marked; alreadyMarked is then set to
   * false, while the other fields of the answer stay as they came.
   */
  private markSalePaymentOf(
    kind: TrainerProductSale["kind"],
    saleId: string,
    studioId: string,
    paid: boolean,
    pricePaid: number | null,
  ): Promise<MarkAnswer> {
    return withResilientSave(
      async ({ attempt }) => {
        const [row] = rowsOf(
          await this.client.rpc("trainer_mark_sale_payment", {
            p_studio_id: studioId,
            p_sale_kind: kind,
            p_sale_id: saleId,
            p_paid: paid,
            p_price_paid: pricePaid,
          }),
        );
        // An empty answer means that no sale was marked, so it must fail instead of looking like
        // success.
        if (row === undefined) throw new Error("Die Buchung wurde nicht gefunden.");
        const answer = markAnswerFromRow(
          row,
          { at: "marked_at", by: "marked_by_name" },
          "trainer_mark_sale_payment",
        );
        // A retry finds the first attempt's own mark.
        return attempt > 0 ? { ...answer, alreadyMarked: false } : answer;
      },
      // Marking twice leaves the same state.
      { operation: "read" },
    );
  }
}
