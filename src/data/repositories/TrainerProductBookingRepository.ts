import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import type { BookedSaleRequest } from "@/data/models/BookedSaleRequest";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import type { TrainerCatalogTicket } from "@/data/models/TrainerPurchaseOption";
import {
  asRow,
  readOptionalNumber,
  readOptionalString,
  readString,
  type Row,
} from "@/data/models/rowParsing";
import {
  TrainerDirectTicketCourse,
  TrainerEventTicketType,
  TrainerPosProduct,
  type TrainerDirectTicketSession,
} from "@/data/models/TrainerSaleCatalog";
import { dataOf, rowsOf } from "@/data/repositories/backendResult";
import type { TrainerBookingsRepository } from "@/data/repositories/TrainerBookingsRepository";
import type { SepaMandateAcceptance } from "@/data/rules/payments/sepaMandate";
import type { SalePaymentMode } from "@/data/rules/trainerSales/salePrices";
import { directTicketWindow } from "@/data/rules/trainerSales/saleValidity";
import { AppStateError } from "@/utils/errors/AppStateError";
import { withResilientFetch, withResilientSave } from "@/utils/network/networkRetry";
import type { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate, viennaToday } from "@/utils/time/studioTime";
import { studioWallClock } from "@/utils/time/studioZone";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** A refusal of a trainer sale step, carrying the German sentence to show as it is. */
export class TrainerProductBookingException extends AppStateError {}

/** A studio contact as the trainer sales read it back. */
export class TrainerStaffContact {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly nickname: string | null,
    readonly email: string | null,
  ) {}

  static fromRow(value: unknown): TrainerStaffContact {
    const row = asRow(value, "contact");
    return new TrainerStaffContact(
      readString(row, "id"),
      readOptionalString(row, "official_first_name") ?? "",
      readOptionalString(row, "last_name") ?? "",
      readOptionalString(row, "nickname"),
      readOptionalString(row, "email"),
    );
  }
}

/** A postal address as the new-customer form takes it. */
export type CustomerAddress = {
  street: string | null;
  houseNumber: string | null;
  zip: string | null;
  city: string | null;
};

export type NewStudioContact = {
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  /** The postal address, when given (each part trimmed, blank parts stored as none). */
  address?: CustomerAddress | null;
  birthDate?: LocalDate | null;
  studioId: string;
};

/** What the server says of a new IBAN of a sale. */
export type NewIbanCheck = "ok" | "invalid" | "duplicate";

function sameName(stored: TrainerStaffContact, contact: NewStudioContact): boolean {
  const fold = (text: string) => text.trim().toLocaleLowerCase("de-AT");
  return (
    fold(stored.firstName) === fold(contact.firstName) &&
    fold(stored.lastName) === fold(contact.lastName)
  );
}

/** The trainer sales' backend calls; for now a studio contact's creation and payment methods. */
export class TrainerProductBookingRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly bookings: TrainerBookingsRepository | null = null,
  ) {}

  /**
   * The chosen customer's active payment methods in the studio, the default first, then oldest
   * first. The backend answers desk trainers for one customer at a time, a bounded number of
   * customers a day (refused with a German sentence past it), without the account holder (""),
   * and masks the IBAN to its first and last four characters, enough to see that one is stored
   * and to tell them apart.
   */
  fetchPaymentMethods(contactId: string, studioId: string): Promise<PaymentMethod[]> {
    return withResilientFetch(async () =>
      rowsOf(
        await this.client.rpc("staff_contact_payment_methods", {
          p_studio_id: studioId,
          p_contact_id: contactId,
        }),
      ).map((row) => PaymentMethod.fromRow(row)),
    );
  }

  /**
   * Creates a customer contact of the studio (member, active, no staff flags, no app account) in
   * one locked backend step. When the studio already has a contact with the e-mail (ignoring
   * letter case) that contact is the answer if it carries the same first and last name (the same
   * customer sent twice: a retry, a double tap, a second device); another person under the
   * e-mail fails with `TrainerProductBookingException`, as does an e-mail without "@". Backend
   * errors pass on.
   */
  createContact(contact: NewStudioContact): Promise<TrainerStaffContact> {
    const email = contact.email.trim().toLowerCase();
    return withResilientSave(async () => {
      if (!email.includes("@")) {
        throw new TrainerProductBookingException("Bitte eine gültige E-Mail angeben.");
      }
      const phone = contact.phone?.trim() ?? "";
      const answer = asRow(
        dataOf(
          await this.client.rpc("trainer_create_contact", {
            p_studio_id: contact.studioId,
            p_email: email,
            p_first_name: contact.firstName.trim(),
            p_last_name: contact.lastName.trim(),
            p_phone: phone === "" ? null : phone,
            p_street: contact.address?.street ?? null,
            p_house_number: contact.address?.houseNumber ?? null,
            p_zip: contact.address?.zip ?? null,
            p_city: contact.address?.city ?? null,
            p_birth_date: contact.birthDate?.toString() ?? null,
          }),
        ),
        "contact answer",
      );
      const stored = TrainerStaffContact.fromRow(answer.contact);
      if (answer.created !== true && !sameName(stored, contact)) {
        throw new TrainerProductBookingException("Ein Kunde mit dieser E-Mail existiert bereits.");
      }
      return stored;
    });
  }

  /**
   * Checks a new IBAN of a sale before the customer signs: "invalid" when its check digits or
   * form are wrong, "duplicate" when the customer (none for a new one) already has it, else "ok".
   */
  checkNewIban(studioId: string, contactId: string | null, iban: string): Promise<NewIbanCheck> {
    return withResilientFetch(async () => {
      const answer = dataOf(
        await this.client.rpc("trainer_check_new_iban", {
          p_studio_id: studioId,
          p_contact_id: contactId,
          p_iban: iban,
        }),
      );
      if (answer === "ok" || answer === "invalid" || answer === "duplicate") return answer;
      throw new AppStateError("IBAN konnte nicht geprüft werden.");
    });
  }

  /**
   * What the sale request `requestId` of this login booked, or null when it booked nothing (never
   * arrived, or refused). A request still under way is waited for by the server, so the answer is
   * its outcome.
   */
  fetchSaleRequestState(requestId: string): Promise<BookedSaleRequest | null> {
    return withResilientFetch(async () => {
      const row = asRow(
        dataOf(await this.client.rpc("trainer_sale_request_state", { p_request_id: requestId })),
        "sale request state",
      );
      if (row.booked !== true) return null;
      return {
        kind: readString(row, "kind"),
        orderNumber: readOptionalString(row, "order_number"),
        total: readOptionalNumber(row, "total"),
        title: readOptionalString(row, "title"),
        paymentMode: readOptionalString(row, "payment_mode"),
      };
    });
  }

  /** The event's active ticket types, ascending by sort order, ties by name. */
  fetchEventTicketTypes(eventId: string, studioId: string): Promise<TrainerEventTicketType[]> {
    return withResilientFetch(async () => {
      const types = rowsOf(
        await this.client
          .from("event_ticket_types")
          .select(
            "id, event_id, name, description, price, sort_order, amount_mode, quantity_total, " +
              "quantity_sold",
          )
          .eq("studio_id", studioId)
          .eq("event_id", eventId)
          .eq("is_active", true)
          .order("sort_order", { ascending: false, nullsFirst: false })
          .order("name", { ascending: false, nullsFirst: false }),
      ).map((row) => TrainerEventTicketType.fromRow(row));
      return types.sort(
        (a, b) =>
          a.sortOrder - b.sortOrder || a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
      );
    });
  }

  /** The studio's active shop articles of a category, highest sort order first, then Z to A. */
  fetchPosProducts(category: PosCategory, studioId: string): Promise<TrainerPosProduct[]> {
    return withResilientFetch(async () =>
      rowsOf(
        await this.client
          .from("pos_products")
          .select("id, name, unit_price, category, amount_mode, sort_order")
          .eq("studio_id", studioId)
          .eq("category", category)
          .eq("is_active", true)
          .order("sort_order", { ascending: false, nullsFirst: false })
          .order("name", { ascending: false, nullsFirst: false }),
      )
        .filter(isPlainRecord)
        .map((row) => TrainerPosProduct.fromRow(row)),
    );
  }

  /**
   * The course slots with a dated session in the next 21 calendar days whose course sells a
   * single ticket (the course's default ticket, else the cheapest linked one), Monday first (Sunday last, unreadable weekdays before Monday), then by start
   * time and course name.
   */
  fetchDirectTicketCourses(studioId: string): Promise<TrainerDirectTicketCourse[]> {
    return withResilientFetch(async () => {
      const window = directTicketWindow(viennaToday());
      const rows = rowsOf(
        await this.client
          .from("course_sessions")
          .select(
            "id, session_date, starts_at, ends_at, course_times!inner(id, course_id, weekday, " +
              "start_time, end_time, trainer_contact_id, courses!inner(id, name, default_single_ticket_id), " +
              "contacts:staff_contact_cards!course_times_trainer_contact_id_fkey(official_first_name, last_name, nickname))",
          )
          .eq("studio_id", studioId)
          .neq("status", "cancelled")
          .gte("session_date", window.first.toString())
          .lte("session_date", window.last.toString()),
      );
      const slots = new Map<string, Row>();
      for (const row of rows) {
        if (!isPlainRecord(row) || !isPlainRecord(row.course_times)) continue;
        const time = row.course_times;
        if (typeof time.id !== "string" || !isPlainRecord(time.courses)) continue;
        if (!slots.has(time.id)) slots.set(time.id, time);
      }
      const courseIds = new Set<string>();
      // The course's own (regular) ticket, as the session's "Hinzufügen" sells it.
      const defaults = new Map<string, string>();
      for (const time of slots.values()) {
        const course = time.courses;
        if (!isPlainRecord(course) || typeof course.id !== "string") continue;
        courseIds.add(course.id);
        const ticketId = course.default_single_ticket_id;
        if (typeof ticketId === "string" && ticketId !== "") defaults.set(course.id, ticketId);
      }
      const tickets =
        this.bookings === null
          ? new Map<string, TrainerCatalogTicket>()
          : await this.bookings.resolveSingleTicketsForCourses(courseIds, studioId, defaults);
      const courses: TrainerDirectTicketCourse[] = [];
      for (const [timeId, time] of slots) {
        const course = isPlainRecord(time.courses) ? time.courses : null;
        const courseId = course !== null && typeof course.id === "string" ? course.id : null;
        const ticket = courseId === null ? undefined : tickets.get(courseId);
        const start = formatDbTime(time.start_time);
        if (courseId === null || ticket === undefined || start === null) continue;
        const name = course === null ? null : readOptionalString(course, "name");
        courses.push(
          new TrainerDirectTicketCourse(
            courseId,
            timeId,
            name ?? "Kurs",
            weekdayOf(time.weekday),
            start,
            contactDisplayName(time.contacts),
            ticket,
          ),
        );
      }
      const rank = (weekday: number) => (weekday === 0 ? 7 : weekday);
      return courses.sort(
        (a, b) =>
          rank(a.weekday) - rank(b.weekday) ||
          a.startTime.localeCompare(b.startTime) ||
          a.courseName.toLowerCase().localeCompare(b.courseName.toLowerCase()),
      );
    });
  }

  /** The course's dated sessions in the next 21 calendar days, by date and start time. */
  fetchDirectTicketSessions(
    courseId: string,
    courseTimeId: string,
    studioId: string,
  ): Promise<TrainerDirectTicketSession[]> {
    return withResilientFetch(async () => {
      const window = directTicketWindow(viennaToday());
      let query = this.client
        .from("course_sessions")
        .select(
          "id, session_date, starts_at, ends_at, trainer_contact_id, course_times!inner(id, " +
            "course_id, start_time, end_time, trainer_contact_id, " +
            "contacts:staff_contact_cards!course_times_trainer_contact_id_fkey(official_first_name, last_name, nickname))",
        )
        .eq("studio_id", studioId)
        .eq("course_times.course_id", courseId)
        .neq("status", "cancelled")
        .gte("session_date", window.first.toString())
        .lte("session_date", window.last.toString());
      if (courseTimeId !== "") query = query.eq("course_time_id", courseTimeId);
      const rows = rowsOf(await query).filter(isPlainRecord);
      const trainerIds = [
        ...new Set(
          rows.map((row) => row.trainer_contact_id).filter((id) => typeof id === "string"),
        ),
      ];
      const trainers = new Map<string, string>();
      if (trainerIds.length > 0) {
        const contacts = rowsOf(
          await this.client
            .from("staff_contact_cards")
            .select("id, official_first_name, last_name, nickname")
            .eq("studio_id", studioId)
            .in("id", trainerIds),
        );
        for (const contact of contacts) {
          if (isPlainRecord(contact) && typeof contact.id === "string") {
            trainers.set(contact.id, contactDisplayName(contact));
          }
        }
      }
      const sessions: TrainerDirectTicketSession[] = [];
      for (const row of rows) {
        const time = row.course_times;
        const date = parsePgDate(row.session_date);
        if (!isPlainRecord(time) || date === null || typeof row.id !== "string") continue;
        const own = typeof row.trainer_contact_id === "string" ? row.trainer_contact_id : null;
        sessions.push({
          id: row.id,
          sessionDate: date,
          startTime: formatTimestamp(row.starts_at) ?? formatDbTime(time.start_time),
          endTime: formatTimestamp(row.ends_at) ?? formatDbTime(time.end_time),
          trainerName:
            own !== null ? (trainers.get(own) ?? null) : contactDisplayName(time.contacts),
        });
      }
      return sessions.sort(
        (a, b) =>
          a.sessionDate.compareTo(b.sessionDate) ||
          (a.startTime ?? "").localeCompare(b.startTime ?? ""),
      );
    });
  }

  /**
   * Sells a catalogue single ticket; the server prices it (the special price overrides) and
   * marks it paid for cash or 0 €. The request id makes a repeat return the first sale.
   */
  sellSingleTicket(sale: CatalogueSale): Promise<CatalogueSaleResult> {
    return this.sellCatalogue(
      "trainer_sell_single_ticket",
      "p_single_ticket_id",
      sale,
      "member_single_ticket_id",
    );
  }

  /** Sells a block, as `sellSingleTicket`. */
  sellBlock(sale: CatalogueSale): Promise<CatalogueSaleResult> {
    return this.sellCatalogue("trainer_sell_block", "p_block_id", sale, "member_block_id");
  }

  /**
   * Sells a weekly course for its period and enrols the customer into its coming sessions; a
   * special price is the total. Paid for cash or 0 €, open otherwise.
   */
  sellWeeklyCourse(sale: CatalogueSale): Promise<CatalogueSaleResult> {
    return this.sellCatalogue(
      "trainer_sell_weekly_course",
      "p_weekly_course_product_id",
      sale,
      "member_weekly_course_id",
    );
  }

  private sellCatalogue(
    procedure: string,
    productArgument: string,
    sale: CatalogueSale,
    idKey: string,
  ): Promise<CatalogueSaleResult> {
    // The request id makes the procedure answer a repeat with the first sale, so a call whose
    // answer was lost may be sent again.
    return withResilientSave(
      async () => {
        const answer = dataOf(
          await this.client.rpc(procedure, {
            p_request_id: sale.requestId,
            p_studio_id: sale.studioId,
            p_contact_id: sale.contactId,
            [productArgument]: sale.productId,
            p_payment_mode: sale.paymentMode,
            p_special_price: sale.specialPrice,
            p_expected_total: sale.expectedTotal ?? null,
          }),
        );
        const row = asRow(answer, procedure);
        return { id: readString(row, idKey), orderId: readOptionalString(row, "order_id") };
      },
      { operation: "read" },
    );
  }

  /**
   * Books a subscription variant from today that the member confirms after their next login,
   * with its payment and free lead time, in one call: a repeat with the request id returns the
   * first subscription and payment method. A missing variant fails with "Abo-Variante wurde
   * nicht gefunden.", a new IBAN the customer already has with "Diese IBAN ist bereits
   * hinterlegt.", another database refusal with "Abo-Buchung fehlgeschlagen." unless the server
   * gave a German sentence.
   */
  bookSubscription(sale: SubscriptionSale): Promise<SubscriptionSaleResult> {
    const payment = sale.payment;
    return withResilientSave(
      async () => {
        const result = await this.client.rpc("trainer_book_subscription", {
          p_request_id: sale.requestId,
          p_studio_id: sale.studioId,
          p_contact_id: sale.contactId,
          p_subscription_variant_id: sale.variantId,
          p_payment_choice: payment.kind,
          p_payment_method_id: payment.kind === "existing" ? payment.paymentMethodId : null,
          p_account_holder: payment.kind === "new" ? payment.accountHolder.trim() : null,
          p_iban: payment.kind === "new" ? payment.iban.replace(/\s+/g, "").toUpperCase() : null,
          p_gratis_days: sale.gratisDays,
          p_gratis_until: sale.gratisUntil?.toString() ?? null,
          p_expected_total: sale.expectedTotal ?? null,
        });
        if (result.error !== null) throw subscriptionBookingError(result.error);
        const row = asRow(result.data, "trainer_book_subscription");
        // The comparison with the stored IBANs stays counted, so the server answers it.
        if (row.refused === "duplicate_iban") {
          throw new TrainerProductBookingException("Diese IBAN ist bereits hinterlegt.");
        }
        return {
          memberSubscriptionId: readString(row, "member_subscription_id"),
          paymentMethodId: readOptionalString(row, "payment_method_id"),
        };
      },
      { operation: "read" },
    );
  }

  /**
   * Stores the customer's signature (PNG) in the private bucket "subscription-signatures" under
   * "<studio>/<subscription>-<ms>.png" and attaches it to the subscription. A retry uploads again
   * under a new name. For a subscription with a new direct debit the signature is the customer's
   * acceptance of the SEPA mandate: `acceptance` names the mandate text shown and the device.
   */
  attachSubscriptionSignature(
    memberSubscriptionId: string,
    png: Uint8Array,
    studioId: string,
    acceptance: SepaMandateAcceptance | null = null,
  ): Promise<string> {
    return withResilientSave(async () => {
      const path = `${studioId}/${memberSubscriptionId}-${Date.now()}.png`;
      const upload = await this.client.storage
        .from(SIGNATURE_BUCKET)
        .upload(path, png, { contentType: "image/png", cacheControl: "3600", upsert: false });
      if (upload.error !== null) throw upload.error;
      dataOf(
        await this.client.rpc("trainer_attach_subscription_signature", {
          p_studio_id: studioId,
          p_member_subscription_id: memberSubscriptionId,
          p_signature_storage_path: path,
          p_mandate_text_version: acceptance?.textVersion ?? null,
          p_user_agent: acceptance?.userAgent ?? null,
        }),
      );
      return path;
    });
  }

  /**
   * Asks the backend to issue the subscription's contract and mail it (once per subscription).
   * Never fails: a sale does not fail because its confirmation could not be sent.
   */
  async queueSubscriptionBookingConfirmation(memberSubscriptionId: string): Promise<void> {
    try {
      const answer: { error: unknown } = await this.client.functions.invoke(
        SUBSCRIPTION_CONFIRMATION,
        { body: { member_subscription_id: memberSubscriptionId } },
      );
      const error = answer.error;
      if (error !== null) logger.warn("Subscription confirmation not queued", { error });
    } catch (error) {
      logger.warn("Subscription confirmation not queued", { error });
    }
  }

  /**
   * Sells shop articles: the server prices them (the unit price overrides, required for custom
   * articles). Fails before any call for a total of at most 0, a quantity below 1 or an unknown
   * payment mode. Returns the order id.
   */
  sellPosProduct(sale: PosSale): Promise<string> {
    const total = (sale.unitPrice ?? sale.catalogueUnitPrice) * sale.quantity;
    if (!(total > 0)) {
      return Promise.reject(
        new TrainerProductBookingException("Bitte einen gültigen Preis angeben."),
      );
    }
    if (!Number.isInteger(sale.quantity) || sale.quantity < 1) {
      return Promise.reject(
        new TrainerProductBookingException("Bitte eine gültige Anzahl angeben."),
      );
    }
    if (!PAYMENT_MODES.has(sale.paymentMode)) {
      return Promise.reject(new TrainerProductBookingException("Ungültige Zahlungsart."));
    }
    return withResilientSave(
      async () =>
        textOf(
          dataOf(
            await this.client.rpc("trainer_sell_pos_product", {
              p_request_id: sale.requestId,
              p_studio_id: sale.studioId,
              p_contact_id: sale.contactId,
              p_pos_product_id: sale.productId,
              p_quantity: sale.quantity,
              p_payment_mode: sale.paymentMode,
              p_unit_price: sale.unitPrice,
              p_expected_total: sale.expectedTotal ?? null,
            }),
          ),
        ),
      { operation: "read" },
    );
  }

  /**
   * Books one event ticket (a ticket type, or the flat event) at the customer's member price or
   * the given unit price, then queues the booking's confirmation mail. A unit price above 0 needs
   * one of the three payment modes. Returns the event booking id.
   */
  async bookEvent(sale: EventSale): Promise<string> {
    if (
      (sale.unitPrice === null || sale.unitPrice > 0) &&
      sale.paymentMode !== null &&
      !PAYMENT_MODES.has(sale.paymentMode)
    ) {
      throw new TrainerProductBookingException("Ungültige Zahlungsart.");
    }
    const id = await withResilientSave(
      async () =>
        textOf(
          dataOf(
            await this.client.rpc("trainer_book_event", {
              p_request_id: sale.requestId,
              p_studio_id: sale.studioId,
              p_contact_id: sale.contactId,
              p_event_id: sale.eventId,
              p_ticket_type_id: sale.ticketTypeId,
              p_unit_price: sale.unitPrice,
              p_quantity: 1,
              p_payment_mode: sale.paymentMode,
              p_expected_total: sale.expectedTotal ?? null,
              ...(sale.programItemIds == null ? {} : { p_program_item_ids: sale.programItemIds }),
            }),
          ),
        ),
      { operation: "read" },
    );
    await this.queueEventBookingConfirmation(id);
    return id;
  }

  /** Asks the backend to mail the event booking's confirmation (once); never fails. */
  async queueEventBookingConfirmation(eventBookingId: string): Promise<void> {
    try {
      const answer: { error: unknown } = await this.client.functions.invoke(EVENT_CONFIRMATION, {
        body: { event_booking_id: eventBookingId },
      });
      const error = answer.error;
      if (error !== null) logger.warn("Event confirmation not queued", { error });
    } catch (error) {
      logger.warn("Event confirmation not queued", { error });
    }
  }
}

const SIGNATURE_BUCKET = "subscription-signatures";
const SUBSCRIPTION_CONFIRMATION = "queue-subscription-booking-confirmation";
const EVENT_CONFIRMATION = "queue-event-booking-confirmation";
const PAYMENT_MODES: ReadonlySet<string> = new Set(["cash", "invoice", "account"]);

/** The backend key of a shop article category. */
export type PosCategory = "getraenke" | "equipment";

/** A catalogue sale (single ticket, block, weekly course) as the wizard sends it. */
export type CatalogueSale = {
  /** Made at the first "Jetzt buchen" and kept until an input changes. */
  readonly requestId: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly productId: string;
  /** Null for a zero-price booking. */
  readonly paymentMode: SalePaymentMode | null;
  /** Replaces the catalogue price; null keeps it. */
  readonly specialPrice: number | null;
  /**
   * The total the customer signed; the server refuses the sale when its price differs. Null
   * books whatever the server prices.
   */
  readonly expectedTotal?: number | null;
};

export type CatalogueSaleResult = { readonly id: string; readonly orderId: string | null };

export type SubscriptionPayment =
  | { readonly kind: "existing"; readonly paymentMethodId: string }
  | { readonly kind: "new"; readonly accountHolder: string; readonly iban: string }
  | { readonly kind: "later" };

export type SubscriptionSale = {
  readonly requestId: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly variantId: string;
  readonly payment: SubscriptionPayment;
  readonly gratisDays: number | null;
  readonly gratisUntil: LocalDate | null;
  /**
   * The variant's price the customer signed; the server refuses the booking, before writing
   * anything, when its price differs. Null books at whatever the server prices.
   */
  readonly expectedTotal?: number | null;
};

export type SubscriptionSaleResult = {
  readonly memberSubscriptionId: string;
  readonly paymentMethodId: string | null;
};

export type PosSale = {
  readonly requestId: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly productId: string;
  readonly quantity: number;
  readonly paymentMode: SalePaymentMode;
  /** The article's catalogue price, for the check before sending. */
  readonly catalogueUnitPrice: number;
  /** Replaces the catalogue price (required for custom articles); null keeps it. */
  readonly unitPrice: number | null;
  /**
   * The total the customer signed; the server refuses the sale when its price differs. Null
   * books whatever the server prices.
   */
  readonly expectedTotal?: number | null;
};

export type EventSale = {
  readonly requestId: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly eventId: string;
  readonly ticketTypeId: string | null;
  /** The chosen programme items of an event sold with a choice of them; null for none. */
  readonly programItemIds?: readonly string[] | null;
  /** Replaces the member price; null keeps it. */
  readonly unitPrice: number | null;
  /** Null for a zero-price booking. */
  readonly paymentMode: SalePaymentMode | null;
  /**
   * The total the customer signed; the server refuses the sale when its price differs. Null
   * books whatever the server prices.
   */
  readonly expectedTotal?: number | null;
};

function textOf(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : String(value);
}

/**
 * The error of a refused subscription booking: a missing variant and database errors without a
 * sentence of their own become German sentences; refusals the server explains (a hint or a
 * known key such as "invalid_iban") and network failures pass unchanged.
 */
function subscriptionBookingError(
  error: Error & { details?: unknown; hint?: unknown; code?: unknown },
): Error {
  const details = typeof error.details === "string" ? error.details : "";
  if (`${error.message} ${details}`.toLowerCase().includes("subscription_variant_not_found")) {
    return new TrainerProductBookingException("Abo-Variante wurde nicht gefunden.");
  }
  const explained =
    (typeof error.hint === "string" && error.hint !== "") ||
    KNOWN_SUBSCRIPTION_REFUSALS.has(error.message.trim());
  if (explained || typeof error.code !== "string") return error;
  return new TrainerProductBookingException("Abo-Buchung fehlgeschlagen.");
}

const KNOWN_SUBSCRIPTION_REFUSALS: ReadonlySet<string> = new Set([
  "invalid_iban",
  "duplicate_iban",
  "account_holder_required",
  "account_holder_too_long",
  "account_holder_invalid_characters",
  "not_studio_trainer",
]);

/** "9:05:00" as "09:05"; null when the value is not a text that starts with a time. */
export function formatDbTime(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const match = /^(\d{1,2}):(\d{2})/.exec(value);
  if (match === null) return null;
  return `${(match[1] ?? "").padStart(2, "0")}:${match[2] ?? ""}`;
}

/** A stored moment as the studio's wall-clock time "HH:mm"; null when it does not parse. */
export function formatTimestamp(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return null;
  const wall = studioWallClock(moment);
  return `${String(wall.hour).padStart(2, "0")}:${String(wall.minute).padStart(2, "0")}`;
}

/** Nickname, else first name, and last name; "—" when that is empty or not a contact. */
export function contactDisplayName(value: unknown): string {
  if (!isPlainRecord(value)) return "—";
  const nickname = readOptionalString(value, "nickname")?.trim() ?? "";
  const first =
    nickname !== "" ? nickname : (readOptionalString(value, "official_first_name")?.trim() ?? "");
  const name = `${first} ${readOptionalString(value, "last_name")?.trim() ?? ""}`.trim();
  return name === "" ? "—" : name;
}

function weekdayOf(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  const text = typeof value === "string" ? value.trim() : "";
  return /^\d+$/.test(text) ? Number(text) : -1;
}
