import type { SupabaseClient } from "@supabase/supabase-js";

import type {
  TrainerCatalogTicket,
  TrainerPurchaseOption,
} from "@/data/models/TrainerPurchaseOption";
import { type Row } from "@/data/models/rowParsing";
import { applicablePurchases } from "@/data/rules/trainer/applicablePurchases";
import { AppStateError } from "@/utils/errors/AppStateError";
import { withResilientFetch, withResilientSave } from "@/utils/network/networkRetry";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

export type ApplicablePurchasesRequest = {
  contactId: string;
  courseId: string;
  courseTimeId: string | null;
  sessionDate: LocalDate;
  studioId: string;
};

export type NewSingleTicketBooking = {
  contactId: string;
  courseSessionId: string;
  /** "cash", "invoice" or "account"; null for a free ticket. */
  paymentMode: string | null;
  singleTicketId: string;
  studioId: string;
  /**
   * Euros, finite and at least 0 (0 books a free ticket issued for the session); null charges
   * the catalogue price, which the server looks up.
   */
  amount: number | null;
  skipCapacityCheck?: boolean;
  /**
   * The idempotency key of this booking: a repeat with it (a retry, a reload while the answer
   * was under way) answers the first booking and books nothing more. The app's callers always
   * send one.
   */
  requestId?: string;
  /**
   * The total the customer signed; the server refuses the booking when its price differs. Null
   * books whatever the server prices.
   */
  expectedTotal?: number | null;
};

export type NewSingleTicketResult = { memberSingleTicketId: string; sessionBookingId: string };

function idsOf(rows: readonly unknown[], key: string): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    if (isPlainRecord(row) && typeof row[key] === "string") ids.add(row[key]);
  }
  return ids;
}

function bookingIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "") {
    throw new TypeError("The booking procedure answered without a booking id.");
  }
  return value;
}

function ticketOf(row: Row): TrainerCatalogTicket | null {
  if (typeof row.id !== "string") return null;
  const price = typeof row.price === "number" ? row.price : Number(row.price ?? 0);
  return {
    id: row.id,
    name: typeof row.name === "string" && row.name !== "" ? row.name : "Einzelticket",
    price: Number.isFinite(price) ? price : 0,
  };
}

/**
 * A trainer's bookings of a customer into a course session: which of the customer's purchases may
 * pay for it, the booking with one of them or with a newly sold single ticket, and the catalogue
 * ticket of a course. Every booking is one backend procedure that takes the unit or ticket with
 * the booking under a row lock and answers a repeated call with the booking already made, so the
 * one retry of a write cannot book twice. Backend errors pass unchanged.
 */
export class TrainerBookingsRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The customer's purchases that can pay for the session, blocks first (see the rules). */
  fetchApplicablePurchases(request: ApplicablePurchasesRequest): Promise<TrainerPurchaseOption[]> {
    const { contactId, courseId, studioId } = request;
    return withResilientFetch(async () => {
      const blocks = rowsOf(
        await this.client
          .from("member_blocks")
          .select("id, status, units_remaining, expires_at, block_id, class_pass_blocks(name)")
          .eq("studio_id", studioId)
          .eq("contact_id", contactId)
          .in("status", ["active", "depleted"]),
      );
      const blockCourseIds = idsOf(
        rowsOf(
          await this.client
            .from("block_bookable_courses")
            .select("block_id")
            .eq("course_id", courseId),
        ),
        "block_id",
      );
      const categoryRules = rowsOf(
        await this.client.from("block_bookable_course_categories").select("block_id, category_id"),
      );
      const courseCategories = idsOf(
        rowsOf(
          await this.client
            .from("course_category_assignments")
            .select("category_id")
            .eq("course_id", courseId),
        ),
        "category_id",
      );
      const blockCategoryIds = idsOf(
        categoryRules.filter(
          (rule) =>
            isPlainRecord(rule) &&
            typeof rule.category_id === "string" &&
            courseCategories.has(rule.category_id),
        ),
        "block_id",
      );
      const tickets = rowsOf(
        await this.client
          .from("member_single_tickets")
          .select("id, status, expires_at, single_ticket_id, single_tickets(name)")
          .eq("studio_id", studioId)
          .eq("contact_id", contactId)
          .eq("status", "available"),
      );
      const ticketCourseIds = idsOf(
        rowsOf(
          await this.client
            .from("single_ticket_bookable_courses")
            .select("single_ticket_id")
            .eq("course_id", courseId),
        ),
        "single_ticket_id",
      );
      const subscriptions = rowsOf(
        await this.client
          .from("staff_subscription_states")
          .select(
            "id, status, starts_at, ends_at, subscription_variant_id, subscription_variants!member_subscriptions_subscription_variant_id_fkey(label, subscription_plans(name))",
          )
          .eq("studio_id", studioId)
          .eq("contact_id", contactId)
          .in("status", ["active", "cancelled"]),
      );
      const weeklyCourses = rowsOf(
        await this.client
          .from("member_weekly_courses")
          .select(
            "id, status, starts_at, ends_at, substitute_quota_remaining, substitute_booking_allowed_override, weekly_course_products(name, course_time_id, period_end, substitute_booking_allowed)",
          )
          .eq("studio_id", studioId)
          .eq("contact_id", contactId)
          .eq("status", "active"),
      );
      return applicablePurchases(
        {
          blocks,
          blockCourseIds,
          blockCategoryIds,
          tickets,
          ticketCourseIds,
          subscriptions,
          weeklyCourses,
        },
        { courseTimeId: request.courseTimeId, sessionDay: request.sessionDate, now: this.now() },
      );
    });
  }

  /**
   * Books the customer with one of their purchases, the capacity check skipped (the trainer has
   * confirmed an overbooking). The new (or already existing) booking's id.
   */
  bookWithPurchase(
    contactId: string,
    courseSessionId: string,
    purchase: TrainerPurchaseOption,
    studioId: string,
  ): Promise<string> {
    const base = {
      p_studio_id: studioId,
      p_contact_id: contactId,
      p_course_session_id: courseSessionId,
      p_skip_capacity_check: true,
    };
    return withResilientSave(async () => {
      switch (purchase.kind) {
        case "subscription":
          return bookingIdOf(
            dataOf(
              await this.client.rpc("book_session_with_member_subscription", {
                ...base,
                p_member_subscription_id: purchase.id,
              }),
            ),
          );
        case "weeklyCourse":
          if (purchase.isSubstitute) {
            return bookingIdOf(
              dataOf(
                await this.client.rpc("book_substitute_session_with_weekly_course", {
                  ...base,
                  p_member_weekly_course_id: purchase.id,
                }),
              ),
            );
          }
          return this.#bookWithPurchaseRow(base, "weekly_course", purchase.id);
        case "block":
          return this.#bookWithPurchaseRow(base, "block", purchase.id);
        case "singleTicket":
          return this.#bookWithPurchaseRow(base, "single_ticket", purchase.id);
      }
    });
  }

  async #bookWithPurchaseRow(
    base: Record<string, unknown>,
    kind: "block" | "single_ticket" | "weekly_course",
    purchaseId: string,
  ): Promise<string> {
    return bookingIdOf(
      dataOf(
        await this.client.rpc("trainer_book_session_with_purchase", {
          ...base,
          p_purchase_kind: kind,
          p_purchase_id: purchaseId,
        }),
      ),
    );
  }

  /**
   * Sells a single ticket and books the session with it in one step, at the given amount or,
   * for none, the catalogue price. Fails with a state error for an amount that is not a finite
   * number of at least 0, or when the answer lacks its ids.
   */
  bookNewSingleTicket(booking: NewSingleTicketBooking): Promise<NewSingleTicketResult> {
    if (booking.amount !== null && (!Number.isFinite(booking.amount) || booking.amount < 0)) {
      return Promise.reject(new AppStateError("Bitte einen gültigen Betrag eingeben (≥ 0)."));
    }
    const mode = booking.paymentMode?.trim() ?? "";
    return withResilientSave(async () => {
      const answer = dataOf(
        await this.client.rpc("admin_book_single_ticket_session", {
          p_studio_id: booking.studioId,
          p_contact_id: booking.contactId,
          p_course_session_id: booking.courseSessionId,
          p_amount: booking.amount,
          p_single_ticket_id: booking.singleTicketId,
          p_skip_capacity_check: booking.skipCapacityCheck ?? false,
          ...(booking.requestId === undefined ? {} : { p_request_id: booking.requestId }),
          ...(mode === "" ? {} : { p_payment_mode: mode }),
          ...(booking.expectedTotal == null ? {} : { p_expected_total: booking.expectedTotal }),
        }),
      );
      if (
        !isPlainRecord(answer) ||
        typeof answer.session_booking_id !== "string" ||
        typeof answer.member_single_ticket_id !== "string"
      ) {
        throw new AppStateError("Einzelticket-Buchung fehlgeschlagen.");
      }
      return {
        memberSingleTicketId: answer.member_single_ticket_id,
        sessionBookingId: answer.session_booking_id,
      };
    });
  }

  /**
   * The cheapest active catalogue ticket of each course: a preferred ticket when it is active,
   * else among the tickets linked to the course directly, then through its categories (on equal
   * prices the first of that order). Courses without a candidate are left out.
   */
  resolveSingleTicketsForCourses(
    courseIds: ReadonlySet<string>,
    studioId: string,
    preferredTicketIdByCourse: ReadonlyMap<string, string> = new Map(),
  ): Promise<Map<string, TrainerCatalogTicket>> {
    if (courseIds.size === 0) return Promise.resolve(new Map<string, TrainerCatalogTicket>());
    return withResilientFetch(async () => {
      const result = new Map<string, TrainerCatalogTicket>();
      const preferredIds = [...new Set(preferredTicketIdByCourse.values())].filter(
        (id) => id !== "",
      );
      if (preferredIds.length > 0) {
        const rows = rowsOf(
          await this.client
            .from("single_tickets")
            .select("id, name, price, is_active")
            .eq("studio_id", studioId)
            .in("id", preferredIds),
        );
        const found = new Map<string, TrainerCatalogTicket>();
        for (const row of rows) {
          if (!isPlainRecord(row) || row.is_active === false) continue;
          const ticket = ticketOf(row);
          if (ticket !== null) found.set(ticket.id, ticket);
        }
        for (const [courseId, ticketId] of preferredTicketIdByCourse) {
          const ticket = found.get(ticketId);
          if (courseIds.has(courseId) && ticket !== undefined) result.set(courseId, ticket);
        }
      }
      const remaining = [...courseIds].filter((id) => !result.has(id));
      if (remaining.length === 0) return result;
      const active = new Map<string, TrainerCatalogTicket>();
      for (const row of rowsOf(
        await this.client
          .from("single_tickets")
          .select("id, name, price")
          .eq("studio_id", studioId)
          .eq("is_active", true),
      )) {
        const ticket = isPlainRecord(row) ? ticketOf(row) : null;
        if (ticket !== null) active.set(ticket.id, ticket);
      }
      const links = rowsOf(
        await this.client
          .from("single_ticket_bookable_courses")
          .select("single_ticket_id, course_id")
          .in("course_id", remaining),
      ).filter(isPlainRecord);
      const categoryLinks = rowsOf(
        await this.client
          .from("single_ticket_bookable_course_categories")
          .select("single_ticket_id, category_id"),
      ).filter(isPlainRecord);
      const assignments = rowsOf(
        await this.client
          .from("course_category_assignments")
          .select("course_id, category_id")
          .in("course_id", remaining),
      ).filter(isPlainRecord);
      for (const courseId of remaining) {
        const categories = new Set(
          assignments.filter((a) => a.course_id === courseId).map((a) => a.category_id),
        );
        const candidates = [
          ...links.filter((l) => l.course_id === courseId).map((l) => l.single_ticket_id),
          ...categoryLinks
            .filter((l) => categories.has(l.category_id))
            .map((l) => l.single_ticket_id),
        ];
        let best: TrainerCatalogTicket | null = null;
        for (const id of candidates) {
          const ticket = typeof id === "string" ? active.get(id) : undefined;
          if (ticket !== undefined && (best === null || ticket.price < best.price)) best = ticket;
        }
        if (best !== null) result.set(courseId, best);
      }
      return result;
    });
  }

  /** The catalogue ticket of one course (see `resolveSingleTicketsForCourses`), or null. */
  async resolveSingleTicketForCourse(
    courseId: string,
    preferredTicketId: string | null,
    studioId: string,
  ): Promise<TrainerCatalogTicket | null> {
    const preferred =
      preferredTicketId !== null && preferredTicketId !== ""
        ? new Map([[courseId, preferredTicketId]])
        : new Map<string, string>();
    const tickets = await this.resolveSingleTicketsForCourses(
      new Set([courseId]),
      studioId,
      preferred,
    );
    return tickets.get(courseId) ?? null;
  }
}
