/*
 * Builds the detail views of a member's single ticket, block or weekly course, and lists the
 * course times open to substitutes. Each detail read fetches its main row by id, studio and
 * contact, returns null when there is none, and then adds payment or order data and bookings
 * before it fills a model. Tickets and blocks get their payment status from the injected order
 * reads, while weekly courses search the order items themselves. Raw rows pass through lenient
 * parsers, so a missing or odd value mostly becomes null or a default. Nothing is cached between
 * calls.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { parseLenientInteger, textFormOf } from "@/data/models/courseValueParsing";
import { MemberBlockDetail, MemberBlockSessionBooking } from "@/data/models/MemberBlockDetail";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import {
  compareNewestSessionFirst,
  MemberTicketDetail,
  MemberTicketSessionBooking,
} from "@/data/models/MemberTicketDetail";
import {
  lenientReal,
  MemberWeeklyCourseDetail,
  WeeklyCourseOrderInfo,
  WeeklyCourseSessionBooking,
} from "@/data/models/MemberWeeklyCourseDetail";
import { calendarDayOf, parseOptionalMoment } from "@/data/models/productRowParsing";
import { RowParseError, type Row } from "@/data/models/rowParsing";
import { textOrNull } from "@/data/models/sessionBookingRowParsing";
import { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { logger } from "@/logging/logger";
import { withNetworkRetry } from "@/utils/network/networkRetry";
import {
  eligibleSubstituteSlotsFromCatalog,
  type SubstituteCourseTime,
  type WeeklyCourseSubstituteSlot,
} from "@/data/rules/products/eligibleSubstituteSlotsFromCatalog";
import {
  resolveBlockPaymentStatus,
  resolveTicketPaymentStatus,
  type OrderPaymentReads,
} from "@/data/rules/products/paymentStatusResolution";
import { buildQuotaEvents } from "@/data/rules/products/quotaHistory";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { fetchHeldPackageSessionDays } from "./weeklyCoursePackageSessions";
import { blockBookingUnitConsumed } from "./memberProductRules";

/**
 * The builders read these columns by name from untyped rows, so a column dropped here raises no
 * type error; its field would just turn into null or its default.
 */
const TICKET_SELECT =
  "id, contact_id, single_ticket_id, purchased_at, used_at, expires_at, status, price_paid, " +
  "booking_number, order_item_id, beneficiary_first_name, beneficiary_last_name, " +
  "beneficiary_email, purchaser_contact_id, cancelled_at, single_tickets(name, price)";
/**
 * `!inner` drops bookings whose session or course time is not returned. `courses` is joined
 * without it, so a booking with no course name still comes back.
 */
const TICKET_BOOKINGS_SELECT =
  "id, status, contact_id, cancelled_at, booked_at, created_at, beneficiary_slot, " +
  "beneficiary_name, course_sessions!inner(id, session_date, starts_at, ends_at, " +
  "course_times!inner(end_time, courses(name)))";
const BLOCK_SELECT =
  "id, contact_id, block_id, purchased_at, expires_at, status, units_total, units_remaining, " +
  "price_paid, cancellation_hours_override, booking_number, cancelled_at, " +
  "class_pass_blocks(name, price, image_url, cancellation_hours)";
/**
 * Here `courses` is an inner join too, so a booking without a course is left out, unlike in the
 * ticket select.
 */
const BLOCK_BOOKINGS_SELECT =
  "id, status, contact_id, cancelled_at, booked_at, created_at, " +
  "course_sessions!inner(id, session_date, starts_at, course_times!inner(courses!inner(name)))";
const WEEKLY_SELECT =
  "id, contact_id, weekly_course_product_id, order_item_id, starts_at, ends_at, purchased_at, " +
  "status, price_per_hour_override, booking_number, substitute_booking_allowed_override, " +
  "substitute_quota_remaining, cancellation_value_override, cancellation_unit_override, " +
  "weekly_course_products(name, code, price_per_hour, course_time_id, period_start, period_end, " +
  "substitute_booking_allowed, cancellation_value, cancellation_unit, course_times(courses(name)))";
/**
 * The read starts at the entitlements and reaches the booking through them. `!inner` makes the
 * contact filter remove whole rows; without it a foreign booking would come back as an entitlement
 * with an empty embed.
 */
const WEEKLY_BOOKINGS_SELECT =
  "session_bookings!inner(id, status, contact_id, cancelled_at, booked_at, created_at, " +
  "course_sessions!inner(id, session_date, starts_at, course_times!inner(id, course_id, courses(name))))";
/**
 * Because of `orders!inner` the filter on `orders.customer_id` drops the item itself and does not
 * merely blank its order.
 */
const WEEKLY_ORDER_SELECT =
  "gross_amount, unit_price, name, billing_entity_id, " +
  "orders!inner(id, order_number, payment_status, payment_display_name, created_at, customer_id)";
const SUBSTITUTE_CATALOG_SELECT =
  "id, course_time_id, price_per_hour, period_start, period_end, is_active, " +
  "course_times(weekday, start_time, courses(name))";

/** How far an order may lie from a weekly course's purchase to count as the one that sold it. */
const WEEKLY_ORDER_WINDOW_MS = 172_800_000;
/**
 * Applies to weekly courses alone; a block without a cancellation setting falls back to 0 hours.
 */
const DEFAULT_CANCELLATION_HOURS = 24;

/** The key of the substitute slot read. */
export type SubstituteSlotQuery = {
  /**
   * The course time left out of the offered slots.
   */
  readonly excludeCourseTimeId: string;
  /**
   * Inclusive: a product at exactly this price still qualifies for the catalogue query.
   */
  readonly maxPricePerHour: number;
  readonly periodEnd: LocalDate;
  readonly periodStart: LocalDate;
  readonly studioId: string;
};

/**
 * Null or a list under the key gives null, so callers need just one test for a missing relation.
 */
function embed(row: Row, key: string): Row | null {
  const value = row[key];
  return isPlainRecord(value) ? value : null;
}

/**
 * Lets a `??` chain skip null or non-boolean overrides while a stored false still counts.
 */
function booleanOrNull(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/** The side reads of a weekly course detail: their failure only leaves their default. */
async function orDefault<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
    // and the fallback would never be used.
    return await read();
  } catch (error) {
    // The error ends here, so the caller cannot tell the default from a true empty result, and a
    // surrounding retry does not see the failure.
    logger.debug(`Weekly course detail side read failed: ${what}`, { error });
    return fallback;
  }
}

/**
 * The detail reads of the member's single tickets, blocks and weekly courses. Every read asks
 * the backend for the member's own rows only (filtered by contact, and the backend's row-level
 * security allows no other); rows that still belong to someone else are skipped. The detail
 * reads run as one unit under `withNetworkRetry`; errors reach the caller.
 */
export class ProductDetailsRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly orders: OrderPaymentReads,
  ) {}

  /** The ticket with its bookings and payment status; null when it is not the member's here. */
  fetchMemberTicketDetail(
    contactId: string,
    ticketId: string,
    studioId: string,
  ): Promise<MemberTicketDetail | null> {
    // The whole sequence is the unit of retry, so another attempt begins with the main row again
    // and does not mix answers of two attempts.
    return withNetworkRetry(
      async () => {
        // `maybeSingle` answers null instead of an error when no row matches. A wrong id, another
        // studio and another owner therefore all look the same to the caller.
        const row = dataOf(
          await this.client
            .from("member_single_tickets")
            .select(TICKET_SELECT)
            .eq("id", ticketId)
            .eq("studio_id", studioId)
            .eq("contact_id", contactId)
            .maybeSingle(),
        );
        if (!isPlainRecord(row)) return null;
        const catalogue = embed(row, "single_tickets");
        const storedPurchase = parseOptionalMoment(row.purchased_at);
        const pricePaid = lenientReal(row.price_paid);
        // Gets the stored purchase time, possibly null, and not the current time that the model
        // shows as a substitute; a made-up time could point to the wrong order. A failure here is
        // not caught and fails the detail.
        const payment = await resolveTicketPaymentStatus(this.orders, {
          orderItemId: textFormOf(row.order_item_id),
          productId: textFormOf(row.single_ticket_id) ?? "",
          contactId,
          pricePaid,
          purchasedAt: storedPurchase,
        });
        // Bookings are optional for a ticket: if they cannot be read, the ticket is still shown
        // with an empty list. The block read lets the same failure through.
        const bookings = await orDefault(
          "ticket bookings",
          () => this.fetchTicketSessionBookings(contactId, ticketId, studioId),
          [],
        );
        // The name uses `||`, so a label that is empty after stripping also falls back, which `??`
        // would not do. A missing purchase time is shown as now and a missing catalogue price as
        // 0, while a missing `pricePaid` stays null.
        return new MemberTicketDetail({
          id: textFormOf(row.id) ?? ticketId,
          name:
            stripLegacyProductLabel(catalogue === null ? null : textOrNull(catalogue, "name")) ||
            "Einzelticket",
          purchasedAt: storedPurchase ?? new Date(),
          bookingNumber: parseLenientInteger(row.booking_number),
          expiresAt: parseOptionalMoment(row.expires_at),
          pricePaid,
          price: (catalogue === null ? null : lenientReal(catalogue.price)) ?? 0,
          status: textOrNull(row, "status") ?? "available",
          cancelledAt: parseOptionalMoment(row.cancelled_at),
          paymentStatusLabel: payment.label,
          orderId: payment.orderId,
          billingEntityId: payment.billingEntityId,
          bookings,
          beneficiaryFirstName: textOrNull(row, "beneficiary_first_name"),
          beneficiaryLastName: textOrNull(row, "beneficiary_last_name"),
        });
      },
      { operation: "read" },
    );
  }

  private async fetchTicketSessionBookings(
    contactId: string,
    ticketId: string,
    studioId: string,
  ): Promise<MemberTicketSessionBooking[]> {
    const rows = rowsOf(
      await this.client
        .from("session_bookings")
        .select(TICKET_BOOKINGS_SELECT)
        .eq("studio_id", studioId)
        .eq("member_single_ticket_id", ticketId)
        .eq("contact_id", contactId),
    );
    // Ownership is tested again on each row in addition to the query filter. Rows that the model
    // cannot read come back as null and are dropped, so one bad booking does not cost the others.
    return rows
      .filter((row) => isPlainRecord(row) && textFormOf(row.contact_id) === contactId)
      .map((row) => MemberTicketSessionBooking.fromRow(row))
      .filter((booking): booking is MemberTicketSessionBooking => booking !== null)
      .sort(compareNewestSessionFirst);
  }

  /**
   * The block with its bookings and payment status; null when it is not the member's here. A
   * failed bookings read or order search fails the whole read.
   */
  fetchMemberBlockDetail(
    contactId: string,
    blockId: string,
    studioId: string,
  ): Promise<MemberBlockDetail | null> {
    // Main row, payment status and bookings all belong to the retried unit, and none of their
    // errors is swallowed, so each of them can fail the attempt.
    return withNetworkRetry(
      async () => {
        const row = dataOf(
          await this.client
            .from("member_blocks")
            .select(BLOCK_SELECT)
            .eq("id", blockId)
            .eq("studio_id", studioId)
            .eq("contact_id", contactId)
            .maybeSingle(),
        );
        if (!isPlainRecord(row)) return null;
        const catalogue = embed(row, "class_pass_blocks");
        const storedPurchase = parseOptionalMoment(row.purchased_at);
        const pricePaid = lenientReal(row.price_paid);
        // The member's override comes first, then the catalogue, then 0. With `??` an override of
        // 0 stays 0 and does not fall through to, say, 12 hours in the catalogue.
        const cancellationHours =
          parseLenientInteger(row.cancellation_hours_override) ??
          (catalogue === null ? null : parseLenientInteger(catalogue.cancellation_hours)) ??
          0;
        // A block row is read without an order item id, so the payment search has only product,
        // contact, price and purchase time to go by.
        const payment = await resolveBlockPaymentStatus(this.orders, {
          productId: textFormOf(row.block_id) ?? "",
          contactId,
          pricePaid,
          purchasedAt: storedPurchase,
        });
        // The hours must be known first, because they decide for each booking whether it used up a
        // unit.
        const bookings = await this.fetchBlockSessionBookings(
          cancellationHours,
          contactId,
          blockId,
          studioId,
        );
        // Missing unit counts become 0 and a missing status becomes "active". The units come from
        // the row and are not recomputed from the bookings.
        return new MemberBlockDetail({
          id: textFormOf(row.id) ?? blockId,
          name:
            stripLegacyProductLabel(catalogue === null ? null : textOrNull(catalogue, "name")) ||
            "Block",
          purchasedAt: storedPurchase ?? new Date(),
          bookingNumber: parseLenientInteger(row.booking_number),
          expiresAt: parseOptionalMoment(row.expires_at),
          pricePaid,
          price: (catalogue === null ? null : lenientReal(catalogue.price)) ?? 0,
          unitsTotal: parseLenientInteger(row.units_total) ?? 0,
          unitsRemaining: parseLenientInteger(row.units_remaining) ?? 0,
          status: textOrNull(row, "status") ?? "active",
          cancelledAt: parseOptionalMoment(row.cancelled_at),
          paymentStatusLabel: payment.label,
          orderId: payment.orderId,
          billingEntityId: payment.billingEntityId,
          bookings,
        });
      },
      { operation: "read" },
    );
  }

  private async fetchBlockSessionBookings(
    cancellationHours: number,
    contactId: string,
    blockId: string,
    studioId: string,
  ): Promise<MemberBlockSessionBooking[]> {
    const rows = rowsOf(
      await this.client
        .from("session_bookings")
        .select(BLOCK_BOOKINGS_SELECT)
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .eq("member_block_id", blockId),
    );
    // The row parser hands its outcome to the callback, which adds the block's cancellation hours
    // before the rule judges it. That keeps the limit out of the booking model. Unreadable rows
    // are dropped before sorting.
    return rows
      .map((row) =>
        MemberBlockSessionBooking.fromRow(row, (outcome) =>
          blockBookingUnitConsumed({ ...outcome, cancellationHours }),
        ),
      )
      .filter((booking): booking is MemberBlockSessionBooking => booking !== null)
      .sort(compareNewestSessionFirst);
  }

  /**
   * The weekly course with its package, start credit, bookings, order and quota history; null
   * when it is not the member's here. Only the main row read can fail it; the side reads fall
   * back to 0, 0, no bookings and no order.
   */
  fetchMemberWeeklyCourseDetail(
    contactId: string,
    weeklyCourseId: string,
    studioId: string,
  ): Promise<MemberWeeklyCourseDetail | null> {
    // The retry sees failures of the main row and of its product id. A side read that fails has
    // already been replaced by its default inside, so it does not trigger another attempt.
    return withNetworkRetry(
      async () => {
        const row = dataOf(
          await this.client
            .from("member_weekly_courses")
            .select(WEEKLY_SELECT)
            .eq("id", weeklyCourseId)
            .eq("studio_id", studioId)
            .eq("contact_id", contactId)
            .maybeSingle(),
        );
        if (!isPlainRecord(row)) return null;
        return this.buildWeeklyCourseDetail(row, { contactId, weeklyCourseId, studioId });
      },
      { operation: "read" },
    );
  }

  /**
   * Runs the side reads one after another and combines them. Bookings and start credit have to be
   * ready before the model is built, because the booked count and the quota history are derived
   * from them.
   */
  private async buildWeeklyCourseDetail(
    row: Row,
    ids: { contactId: string; weeklyCourseId: string; studioId: string },
  ): Promise<MemberWeeklyCourseDetail> {
    const productId = row.weekly_course_product_id;
    // The session count and the order search both depend on the product id, so a row without it
    // throws and does not produce a half-empty detail.
    if (typeof productId !== "string") {
      throw new RowParseError("weekly_course_product_id", "text", productId);
    }
    const product = embed(row, "weekly_course_products");
    // Answers null for every key when the product is missing, so the fallback chains below need no
    // test of their own.
    const fromProduct = (key: string): unknown => (product === null ? null : product[key]);
    // Kept apart from `purchasedAt`: the order search gets this value, since searching around the
    // current time could match an unrelated recent order.
    const storedPurchase = parseOptionalMoment(row.purchased_at);
    const purchasedAt = storedPurchase ?? new Date();
    // Also the end of the start credit count, so without a stored start the sessions up to
    // yesterday are counted.
    const startsAt = calendarDayOf(row.starts_at) ?? viennaToday();
    const periodStart = calendarDayOf(fromProduct("period_start"));
    const courseTimeId = textFormOf(fromProduct("course_time_id")) ?? "";
    // The first real boolean wins. Override null with product false gives false, override false
    // with product true gives false, and with neither set substitutes are allowed.
    const substituteBookingAllowed =
      booleanOrNull(row.substitute_booking_allowed_override) ??
      booleanOrNull(fromProduct("substitute_booking_allowed")) ??
      true;
    const cancellationHours = weeklyCancellationHours(row, fromProduct);

    // A failed count shows as 0, the same as a package without held sessions.
    const packageSessionCount = await orDefault(
      "package sessions",
      () => this.countPackageSessions(productId),
      0,
    );
    // Credit for sessions held before the member joined makes sense just where substitutes are
    // allowed. Without a course time or a period start there is no range to count, so the query is
    // skipped and the credit is 0.
    const startCredit =
      substituteBookingAllowed && courseTimeId !== "" && periodStart !== null
        ? await orDefault(
            "start credit",
            () => this.countMissedSessions(ids.studioId, courseTimeId, periodStart, startsAt),
            0,
          )
        : 0;
    const bookings = await orDefault(
      "bookings",
      () => this.fetchWeeklyCourseSessionBookings(ids.contactId, ids.weeklyCourseId, ids.studioId),
      [],
    );
    // The search throws on a failed request like any other read; here that means the detail
    // appears without an order.
    const order = await orDefault(
      "order",
      () =>
        this.findWeeklyCourseOrder({
          contactId: ids.contactId,
          orderItemId: textFormOf(row.order_item_id),
          purchasedAt: storedPurchase,
          productId,
        }),
      null,
    );
    // `bookedCount` takes the confirmed bookings alone, while `bookings` and the quota history get
    // the full list. The history receives the same credit, hours and substitute flag as the model,
    // so the two cannot disagree.
    return new MemberWeeklyCourseDetail({
      id: textFormOf(row.id) ?? ids.weeklyCourseId,
      name: stripLegacyProductLabel(textOrNull(product ?? {}, "name")) || "Wochenkurs",
      code: textOrNull(product ?? {}, "code"),
      bookingNumber: parseLenientInteger(row.booking_number),
      purchasedAt,
      startsAt,
      endsAt: calendarDayOf(row.ends_at),
      periodEnd: calendarDayOf(fromProduct("period_end")),
      status: textOrNull(row, "status") ?? "active",
      courseTimeId,
      pricePerHourOverride: lenientReal(row.price_per_hour_override),
      pricePerHour: lenientReal(fromProduct("price_per_hour")) ?? 0,
      substituteBookingAllowed,
      substituteQuotaRemaining: parseLenientInteger(row.substitute_quota_remaining),
      cancellationHours,
      packageSessionCount,
      bookedCount: bookings.filter((booking) => booking.isConfirmed).length,
      startCredit,
      bookings,
      quotaEvents: buildQuotaEvents({
        bookings,
        cancellationHours,
        startCredit,
        courseTimeId,
        purchasedAt,
        substituteBookingAllowed,
      }),
      order,
    });
  }

  private async countPackageSessions(productId: string): Promise<number> {
    return (await fetchHeldPackageSessionDays(this.client, productId)).length;
  }

  /** The course time's held sessions from the period start to the day before the member's start. */
  private async countMissedSessions(
    studioId: string,
    courseTimeId: string,
    periodStart: LocalDate,
    startsAt: LocalDate,
  ): Promise<number> {
    // The member's first day is not a missed one. With a period start of 2 March and a member
    // start of 16 March the range is 2 to 15 March, so weekly sessions on the 2nd and 9th give a
    // credit of 2.
    const lastDay = startsAt.addDays(-1);
    // A member who starts on or before the first day of the period missed nothing, and the empty
    // range needs no query.
    if (lastDay.isBefore(periodStart)) return 0;
    // Both date bounds are inclusive. In SQL a null status does not satisfy `neq`, so such a
    // session is left out along with the cancelled ones.
    const rows = rowsOf(
      await this.client
        .from("course_sessions")
        .select("id")
        .eq("studio_id", studioId)
        .eq("course_time_id", courseTimeId)
        .gte("session_date", periodStart.toString())
        .lte("session_date", lastDay.toString())
        .neq("status", "cancelled"),
    );
    return rows.length;
  }

  private async fetchWeeklyCourseSessionBookings(
    contactId: string,
    weeklyCourseId: string,
    studioId: string,
  ): Promise<WeeklyCourseSessionBooking[]> {
    const rows = rowsOf(
      await this.client
        .from("booking_entitlements")
        .select(WEEKLY_BOOKINGS_SELECT)
        .eq("studio_id", studioId)
        .eq("entitlement_type", "weekly_course")
        .eq("member_weekly_course_id", weeklyCourseId)
        .eq("session_bookings.contact_id", contactId),
    );
    // Unwraps the booking from each entitlement, then tests its contact again. Anything that is
    // not a single object, or that the model cannot read, drops out before the sort.
    return rows
      .map((row) => (isPlainRecord(row) ? row.session_bookings : null))
      .filter((booking) => isPlainRecord(booking) && textFormOf(booking.contact_id) === contactId)
      .map((booking) => WeeklyCourseSessionBooking.fromRow(booking))
      .filter((booking): booking is WeeklyCourseSessionBooking => booking !== null)
      .sort(compareNewestSessionFirst);
  }

  /**
   * The member's order of the weekly course: through its order item when that leads to one of
   * the member's orders, else the member's order of the product created closest to the purchase
   * (at most 48 hours away, the earlier read winning a tie). Without a purchase time only the
   * order item is tried.
   */
  private async findWeeklyCourseOrder(query: {
    contactId: string;
    orderItemId: string | null;
    /**
     * Null switches off the search by purchase time and leaves the order item as the one way to an
     * order.
     */
    purchasedAt: Date | null;
    productId: string;
  }): Promise<WeeklyCourseOrderInfo | null> {
    const { contactId, orderItemId, purchasedAt, productId } = query;
    // A blank id is treated like a missing one and saves a lookup that could match nothing.
    if (orderItemId !== null && orderItemId.trim() !== "") {
      const row = dataOf(
        await this.client
          .from("order_items")
          .select(WEEKLY_ORDER_SELECT)
          .eq("id", orderItemId)
          .eq("orders.customer_id", contactId)
          .maybeSingle(),
      );
      // No row, or one the parser does not accept for this contact, gives null. That is no error:
      // the search by purchase time then gets its turn.
      const info = WeeklyCourseOrderInfo.fromOrderItemRow(row, contactId);
      if (info !== null) return info;
    }
    if (purchasedAt === null) return null;
    // The query has no time limit of its own; `closestOrder` applies the window. The ascending
    // order matters, because it decides which of two equally distant orders is read first and so
    // wins.
    const rows = rowsOf(
      await this.client
        .from("order_items")
        .select(WEEKLY_ORDER_SELECT)
        .eq("product_type", "weekly_course")
        .eq("product_id", productId)
        .eq("orders.customer_id", contactId)
        .order("created_at", { ascending: true, nullsFirst: false }),
    );
    return closestOrder(rows, contactId, purchasedAt);
  }

  /**
   * The course times a weekly course member may book as substitutes: the studio's other active
   * course times whose product costs at most the member's price per hour and overlaps the
   * member's period. Not retried; errors reach the caller.
   */
  async fetchEligibleSubstituteWeeklySlots(
    query: SubstituteSlotQuery,
  ): Promise<WeeklyCourseSubstituteSlot[]> {
    // The price limit is applied by the backend, where a product with a null price does not pass.
    // The same limit goes to the slot rule again further down.
    const rows = rowsOf(
      await this.client
        .from("weekly_course_products")
        .select(SUBSTITUTE_CATALOG_SELECT)
        .eq("studio_id", query.studioId)
        .eq("is_active", true)
        .lte("price_per_hour", query.maxPricePerHour),
    );
    const catalogProducts = rows.map((row) => WeeklyCourseCatalogProduct.fromRow(row));
    // Several products can share one course time, so the times are gathered once per id, beside
    // the product list.
    const courseTimes = new Map<string, SubstituteCourseTime>();
    for (const row of rows) {
      if (!isPlainRecord(row)) continue;
      const id = textFormOf(row.course_time_id);
      // The first readable entry stays. An unreadable one is never stored, so a later row with the
      // same id can still supply the time.
      if (id === null || courseTimes.has(id)) continue;
      const time = substituteCourseTime(row.course_times);
      if (time !== null) courseTimes.set(id, time);
    }
    // The member's own course time and the period are not part of the query; they are handed over
    // here and left to the slot rule.
    return eligibleSubstituteSlotsFromCatalog({
      catalogProducts,
      courseTimes,
      excludeCourseTimeId: query.excludeCourseTimeId,
      periodStart: query.periodStart,
      periodEnd: query.periodEnd,
      maxPricePerHour: query.maxPricePerHour,
    });
  }
}

/** Cancellation hours of a weekly course: override, else product, else 24 hours; days × 24. */
function weeklyCancellationHours(row: Row, fromProduct: (key: string) => unknown): number {
  // Unit and value fall back separately, so they can come from different places: an override value
  // of 2 without an override unit, on a product counted in "days", gives 2 × 24 = 48 hours.
  const unit =
    textFormOf(row.cancellation_unit_override) ??
    textFormOf(fromProduct("cancellation_unit")) ??
    "hours";
  const value =
    parseLenientInteger(row.cancellation_value_override) ??
    parseLenientInteger(fromProduct("cancellation_value")) ??
    DEFAULT_CANCELLATION_HOURS;
  // Any unit other than exactly "days" is taken as hours.
  return unit === "days" ? value * 24 : value;
}

/**
 * One pass that keeps the nearest acceptable order so far; an empty list or no order within the
 * window gives null.
 */
function closestOrder(
  rows: readonly unknown[],
  contactId: string,
  purchasedAt: Date,
): WeeklyCourseOrderInfo | null {
  let best: WeeklyCourseOrderInfo | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    const info = WeeklyCourseOrderInfo.fromOrderItemRow(row, contactId);
    // An order without a creation time has no distance to measure and cannot be chosen, even if it
    // is the sole one.
    if (info === null || info.createdAt === null) continue;
    // Orders before and after the purchase count alike: 5 hours earlier and 5 hours later are both
    // 18,000,000 ms away.
    const distance = Math.abs(info.createdAt.getTime() - purchasedAt.getTime());
    // The window includes its edge: 48 hours, or 172,800,000 ms, still matches and one second more
    // does not. The strict `<` keeps the earlier read on a tie.
    if (distance <= WEEKLY_ORDER_WINDOW_MS && distance < bestDistance) {
      best = info;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Gives a course time only when weekday, start time and course name are all present, so a slot is
 * never offered with a part missing.
 */
function substituteCourseTime(value: unknown): SubstituteCourseTime | null {
  if (!isPlainRecord(value)) return null;
  const weekday = parseLenientInteger(value.weekday);
  const startTime = textFormOf(value.start_time) ?? "";
  // The weekday is tested against null and not for truthiness, because 0 is a value the parser can
  // return and must not be thrown away.
  if (weekday === null || startTime === "") return null;
  const course = isPlainRecord(value.courses) ? value.courses : null;
  const courseName = (course === null ? null : textOrNull(course, "name")) ?? "";
  return courseName === "" ? null : { courseName, startTime, weekday };
}
