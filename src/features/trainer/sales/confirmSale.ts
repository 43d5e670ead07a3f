import type { EventPrice } from "@/data/models/EventPrice";
import type { EventsRepository } from "@/data/repositories/EventsRepository";
import type { TrainerBookingsRepository } from "@/data/repositories/TrainerBookingsRepository";
import type { TrainerProductBookingRepository } from "@/data/repositories/TrainerProductBookingRepository";
import { SEPA_MANDATE_TEXT_VERSION } from "@/data/rules/payments/sepaMandate";
import {
  effectivePrice,
  isZeroPriceBooking,
  overridePrice,
  paymentModeOf,
  type SalePaymentMode,
} from "@/data/rules/trainerSales/salePrices";
import type { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";
import { SaleAlreadyBookedError } from "@/data/rules/trainerSales/bookedSaleRequest";
import { AppStateError } from "@/utils/errors/AppStateError";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import { clientUserAgent } from "@/utils/network/clientUserAgent";

import type { SignaturePadHandle } from "./SignaturePad";
import {
  priceInputsOf,
  sellsProgramChoice,
  type SaleCustomer,
  type SaleDraft,
} from "./saleWizardState";

/** What a sale sends; a change gives the next "Jetzt buchen" a new request id. */
function fingerprintOf(draft: SaleDraft, customerId: string): string {
  return JSON.stringify([
    customerId,
    draft.category,
    draft.ticketMode,
    draft.product?.id,
    draft.directSession?.id,
    draft.event?.eventId,
    draft.ticketType?.id,
    draft.programChoice,
    draft.posProduct?.id,
    draft.posQuantity,
    overridePrice(priceInputsOf(draft)),
    draft.paymentChoice,
    draft.paymentMethod?.id,
    draft.accountHolder.trim(),
    draft.iban.replace(/\s+/g, ""),
    draft.gratisMode,
    draft.gratisDays,
    draft.gratisUntil?.toString(),
  ]);
}

/**
 * Whether "Jetzt buchen" would send the draft under its kept attempt's request id (the inputs are
 * those of that attempt), so a repeat answers the first sale and books nothing more.
 */
export function sendsKeptAttempt(draft: SaleDraft, keys: CheckoutKeys): boolean {
  if (draft.attempt === null || draft.customer === null || draft.newCustomer !== null) return false;
  return keys.otherAttemptKey(fingerprintOf(draft, draft.customer.id)) === null;
}

function modeOrRefuse(draft: SaleDraft, zero: boolean, refusal: string): SalePaymentMode | null {
  if (zero) return null;
  const mode = paymentModeOf(draft.paymentChoice);
  if (mode === null) throw new AppStateError(refusal);
  return mode;
}

/** The writes a sale uses. */
export type SaleServices = {
  readonly sales: Pick<
    TrainerProductBookingRepository,
    | "createContact"
    | "sellSingleTicket"
    | "sellBlock"
    | "sellWeeklyCourse"
    | "bookSubscription"
    | "attachSubscriptionSignature"
    | "queueSubscriptionBookingConfirmation"
    | "bookEvent"
    | "sellPosProduct"
    | "fetchSaleRequestState"
  >;
  readonly bookings: Pick<TrainerBookingsRepository, "bookNewSingleTicket">;
  readonly prices: Pick<EventsRepository, "resolveTicketPrices" | "resolveFlatPrice">;
};

/** A customer's own prices of the event on sale. */
export type EventMemberPrices = {
  readonly memberTicketPrices: ReadonlyMap<string, EventPrice>;
  readonly flatEventPrice: EventPrice | null;
};

export type ConfirmSaleSteps = {
  /** The new customer was created: the wizard keeps them and leaves new-contact mode. */
  onCustomerCreated: (customer: SaleCustomer) => void;
  /** The new customer's prices of the event differ from the shown ones: the wizard shows them. */
  onEventPricesResolved: (prices: EventMemberPrices) => void;
};

/**
 * A customer created during an event sale saw the ticket types' own prices; the server charges
 * the customer's price, which a rule for people without a subscription may lower. Looks it up
 * and, when it differs from the shown amount, hands it to the wizard and stops the sale so the
 * trainer confirms the new amount.
 */
async function checkNewCustomerEventPrice(
  prices: SaleServices["prices"],
  draft: SaleDraft,
  customer: SaleCustomer,
  steps: ConfirmSaleSteps,
): Promise<void> {
  const inputs = priceInputsOf(draft);
  if (draft.category !== "event" || draft.event === null || overridePrice(inputs) !== null) return;
  const typeIds = (draft.ticketTypes ?? []).map((type) => type.id);
  const resolved: EventMemberPrices =
    typeIds.length > 0
      ? {
          memberTicketPrices: await prices.resolveTicketPrices(customer.id, typeIds),
          flatEventPrice: null,
        }
      : {
          memberTicketPrices: new Map(),
          flatEventPrice: await prices.resolveFlatPrice(customer.id, draft.event.eventId),
        };
  const next = effectivePrice(priceInputsOf({ ...draft, ...resolved }));
  if (next === effectivePrice(inputs)) return;
  steps.onEventPricesResolved(resolved);
  throw new AppStateError(
    `Für ${customer.displayName} gilt der Preis ${formatGermanPrice(next)}. Bitte prüfen und erneut „Jetzt buchen“ tippen.`,
  );
}

/**
 * Writes the sale of the draft: creates a new customer first (kept for a retry; an event sale for
 * them stops when their price differs from the shown one or cannot be looked up), then one call
 * per sale with the request id of this attempt (kept while nothing changes, so a retry or a
 * double tap records one sale). A subscription with a new direct debit gets the customer's
 * signature attached before its contract and mail are queued; a failing signature upload fails
 * the confirmation, and "Jetzt buchen" again books nothing twice and sends only the signature.
 */
export async function confirmSale(
  { sales, bookings, prices }: SaleServices,
  draft: SaleDraft,
  studioId: string,
  keys: CheckoutKeys,
  pad: SignaturePadHandle | null,
  steps: ConfirmSaleSteps,
): Promise<void> {
  let customer = draft.customer;
  if (draft.newCustomer !== null) {
    const created = await sales.createContact({ ...draft.newCustomer, studioId });
    customer = {
      id: created.id,
      displayName:
        `${created.firstName || (created.nickname ?? "")} ${created.lastName}`.trim() || "Kontakt",
      eventPriceCheck: true,
    };
    steps.onCustomerCreated(customer);
  }
  // Checked again on a retry: a failed lookup must not let the next tap book unchecked, and a
  // price the wizard took over compares equal then.
  if (customer?.eventPriceCheck === true) {
    await checkNewCustomerEventPrice(prices, draft, customer, steps);
  }
  if (customer === null) throw new AppStateError("Bitte einen Kunden wählen.");
  const fingerprint = fingerprintOf(draft, customer.id);
  // Inputs changed after an attempt whose answer never came: that attempt may have been booked,
  // and a new request id would book a second sale. The server says; nothing more is sent if so.
  const earlier = keys.otherAttemptKey(fingerprint);
  if (earlier !== null) {
    const booked = await sales.fetchSaleRequestState(earlier);
    if (booked !== null) throw new SaleAlreadyBookedError(booked);
  }
  const requestId = keys.keyFor(fingerprint);
  const inputs = priceInputsOf(draft);
  const zero = isZeroPriceBooking(inputs);
  const special = overridePrice(inputs);
  // The summary's amount, which the customer signed: the server books that or nothing.
  const expectedTotal = effectivePrice(inputs);
  const base = { requestId, studioId, contactId: customer.id, expectedTotal };

  switch (draft.category) {
    case "einzelticket": {
      if (draft.ticketMode === "direct") {
        if (draft.directCourse === null || draft.directSession === null) {
          throw new AppStateError("Bitte Kurs und Termin wählen.");
        }
        const mode = modeOrRefuse(draft, zero, "Bitte Zahlungskonto, Rechnung oder Bar wählen.");
        // The server prices the ticket from its catalogue; only a special price is sent.
        await bookings.bookNewSingleTicket({
          requestId,
          contactId: customer.id,
          courseSessionId: draft.directSession.id,
          paymentMode: mode ?? "cash",
          singleTicketId: draft.directCourse.ticket.id,
          studioId,
          amount: special,
          expectedTotal,
        });
        return;
      }
      if (draft.product === null) throw new AppStateError("Bitte ein Einzelticket wählen.");
      await sales.sellSingleTicket({
        ...base,
        productId: draft.product.id,
        paymentMode: zero ? null : paymentModeOf(draft.paymentChoice),
        specialPrice: special,
      });
      return;
    }
    case "block":
    case "wochenkurs": {
      if (draft.product === null) {
        throw new AppStateError(
          draft.category === "block"
            ? "Bitte einen Block wählen."
            : "Bitte einen Wochenkurs wählen.",
        );
      }
      const sale = {
        ...base,
        productId: draft.product.id,
        paymentMode: zero ? null : paymentModeOf(draft.paymentChoice),
        specialPrice: special,
      };
      await (draft.category === "block" ? sales.sellBlock(sale) : sales.sellWeeklyCourse(sale));
      return;
    }
    case "abo": {
      if (draft.product === null) throw new AppStateError("Bitte eine Abo-Variante wählen.");
      const choice = draft.paymentChoice;
      const payment =
        choice === "useExisting" && draft.paymentMethod !== null
          ? { kind: "existing" as const, paymentMethodId: draft.paymentMethod.id }
          : choice === "subscriptionSetupNow"
            ? { kind: "new" as const, accountHolder: draft.accountHolder, iban: draft.iban }
            : { kind: "later" as const };
      const booked = await sales.bookSubscription({
        ...base,
        variantId: draft.product.id,
        payment,
        gratisDays: draft.gratisMode === "days" ? draft.gratisDays : null,
        gratisUntil: draft.gratisMode === "untilDate" ? draft.gratisUntil : null,
      });
      if (payment.kind === "new") {
        const png = pad === null ? null : await pad.exportPng();
        if (png === null) throw new AppStateError("Bitte den Kunden unterschreiben lassen.");
        try {
          // The signature on the pad under the mandate text is the customer's acceptance of it.
          await sales.attachSubscriptionSignature(booked.memberSubscriptionId, png, studioId, {
            textVersion: SEPA_MANDATE_TEXT_VERSION,
            userAgent: clientUserAgent(),
          });
        } catch (error) {
          throw new AppStateError(
            "Die Unterschrift konnte nicht gespeichert werden. Bitte erneut „Jetzt buchen“ tippen – das Abo ist bereits angelegt.",
            { cause: error },
          );
        }
      }
      await sales.queueSubscriptionBookingConfirmation(booked.memberSubscriptionId);
      return;
    }
    case "event": {
      if (draft.event === null) throw new AppStateError("Bitte ein Event wählen.");
      const mode = modeOrRefuse(draft, zero, "Bitte Zahlungskonto, Bar oder Rechnung wählen.");
      await sales.bookEvent({
        ...base,
        eventId: draft.event.eventId,
        ticketTypeId: draft.ticketType?.id ?? null,
        programItemIds: sellsProgramChoice(draft) ? draft.programChoice : null,
        unitPrice: special,
        paymentMode: mode,
      });
      return;
    }
    case "produkte": {
      if (draft.posProduct === null) throw new AppStateError("Bitte einen Artikel wählen.");
      const mode = modeOrRefuse(draft, false, "Bitte Zahlungskonto, Bar oder Rechnung wählen.");
      await sales.sellPosProduct({
        ...base,
        productId: draft.posProduct.id,
        quantity: draft.posQuantity,
        paymentMode: mode ?? "cash",
        catalogueUnitPrice: draft.posProduct.unitPrice,
        unitPrice: special,
      });
      return;
    }
    default:
      throw new AppStateError("Bitte eine Produktart wählen.");
  }
}
