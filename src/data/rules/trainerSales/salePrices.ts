import { isValidIban } from "@/data/models/PaymentMethodIban";
import type { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { accountHolderProblem } from "@/data/rules/payments/accountHolderText";
import type { LocalDate } from "@/utils/time/LocalDate";

/** What a trainer sells in the sales wizard. */
export type SaleCategory = "einzelticket" | "block" | "wochenkurs" | "abo" | "event" | "produkte";

/** A single ticket for a chosen dated session, or a catalogue single ticket. */
export type TicketMode = "direct" | "product";

/** How the customer pays: stored method, invoice, cash, new direct debit now, data later. */
export type PaymentChoice =
  | "useExisting"
  | "invoice"
  | "cash"
  | "subscriptionSetupNow"
  | "subscriptionSkip";

/** The payment modes a sale sends to the backend. */
export type SalePaymentMode = "cash" | "invoice" | "account";

/** Free lead time of a subscription. */
export type GratisMode = "none" | "days" | "untilDate";

/** The choices of the wizard that decide a sale's price. */
export type SalePriceInputs = {
  readonly category: SaleCategory | null;
  readonly ticketMode: TicketMode | null;
  /** Price of the chosen catalogue item (single ticket, block, weekly course, subscription). */
  readonly productPrice: number | null;
  /** Price of the ticket linked to the course of a direct single ticket. */
  readonly directTicketPrice: number | null;
  readonly event: { readonly basePrice: number | null; readonly isMinimumPrice: boolean } | null;
  /** The chosen ticket type with the customer's member price (its own price without one). */
  readonly ticketType: { readonly memberPrice: number; readonly isMinimumPrice: boolean } | null;
  /** The customer's member price of a flat-price event, when resolved. */
  readonly flatEventPrice: number | null;
  readonly posProduct: { readonly unitPrice: number; readonly isCustomPrice: boolean } | null;
  readonly posQuantity: number;
  readonly specialPrice: boolean;
  readonly priceText: string;
};

const DECIMAL = /^-?\d+(\.\d+)?$/;
// Thousands dots before a decimal comma, as the summary writes an amount: "10.000,00".
const GROUPED = /^-?\d{1,3}(\.\d{3})+,\d*$/;

/**
 * The typed price as a plain decimal text: trimmed; dots that group thousands before a decimal
 * comma ("10.000,00") dropped; "," read as ".".
 */
function normalizedPrice(text: string): string {
  const trimmed = text.trim();
  const ungrouped = GROUPED.test(trimmed) ? trimmed.replace(/\./g, "") : trimmed;
  return ungrouped.replace(/,/g, ".");
}

/**
 * The typed price: a plain decimal number ("12,50", "12.5"), or one with thousands dots before a
 * decimal comma ("10.000,00"); null otherwise.
 */
export function parseEnteredPrice(text: string): number | null {
  const normalized = normalizedPrice(text);
  if (!DECIMAL.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** The highest price the desk takes for one sale or one article (the server's bound too). */
export const MAX_ENTERED_PRICE = 10_000;

/** The highest total of a desk sale and of each of its lines (the server's bound too). */
export const MAX_SALE_TOTAL = 10_000;

/** The most pieces of an article one desk sale takes (the server's bound too). */
export const MAX_SALE_QUANTITY = 99;

/**
 * What is wrong with a typed price, as a German line for under the field; null for a price the
 * desk takes (a number from 0 to `MAX_ENTERED_PRICE` with at most two decimals) and for an empty
 * field, which only keeps "Weiter" off.
 */
export function enteredPriceProblem(text: string): string | null {
  const normalized = normalizedPrice(text);
  if (normalized === "") return null;
  if (/^-\s*\d/.test(normalized)) return "Der Preis darf nicht negativ sein.";
  const value = parseEnteredPrice(text);
  if (value === null) return "Bitte einen Betrag in Euro eingeben, z. B. 12,50.";
  if (/\.\d{3,}$/.test(normalized)) return "Bitte höchstens zwei Nachkommastellen eingeben.";
  if (value > MAX_ENTERED_PRICE) return "Der Preis darf höchstens 10.000,00 € betragen.";
  return null;
}

/** A shop article whose price is typed for each sale. */
export function requiresCustomPosPrice(inputs: SalePriceInputs): boolean {
  return inputs.category === "produkte" && inputs.posProduct?.isCustomPrice === true;
}

/** An event price that is a minimum the sale may exceed (the amount is always typed). */
export function isFlexibleEventPrice(inputs: SalePriceInputs): boolean {
  if (inputs.category !== "event") return false;
  return inputs.ticketType !== null
    ? inputs.ticketType.isMinimumPrice
    : inputs.event?.isMinimumPrice === true;
}

/** The catalogue price of the chosen product; null while nothing is chosen. */
export function basePrice(inputs: SalePriceInputs): number | null {
  switch (inputs.category) {
    case "einzelticket":
      return inputs.ticketMode === "direct" ? inputs.directTicketPrice : inputs.productPrice;
    case "block":
    case "wochenkurs":
    case "abo":
      return inputs.productPrice;
    case "event":
      if (inputs.event === null) return null;
      if (inputs.ticketType !== null) return inputs.ticketType.memberPrice;
      return inputs.flatEventPrice ?? inputs.event.basePrice;
    case "produkte":
      return inputs.posProduct?.unitPrice ?? null;
    default:
      return null;
  }
}

/** Whether the typed price replaces the catalogue price. */
export function usesEnteredPrice(inputs: SalePriceInputs): boolean {
  if (inputs.category === "abo") return false;
  return inputs.specialPrice || isFlexibleEventPrice(inputs) || requiresCustomPosPrice(inputs);
}

/** The unit price of a shop article: the typed one when it applies, else the catalogue's. */
export function posUnitPrice(inputs: SalePriceInputs): number {
  if (usesEnteredPrice(inputs)) {
    const entered = parseEnteredPrice(inputs.priceText);
    if (entered !== null) return entered;
  }
  return inputs.posProduct?.unitPrice ?? 0;
}

/** The amount of the sale: a shop article's total, else the typed or the catalogue price. */
export function effectivePrice(inputs: SalePriceInputs): number {
  if (inputs.category === "produkte") return posUnitPrice(inputs) * inputs.posQuantity;
  if (usesEnteredPrice(inputs)) {
    const entered = parseEnteredPrice(inputs.priceText);
    if (entered !== null) return entered;
  }
  return basePrice(inputs) ?? 0;
}

/**
 * What is wrong with an article sale's quantity or total, as a German line for the payment step;
 * null when both are within the desk's bounds (and for every other kind, whose total is its one
 * price, bound by `enteredPriceProblem`). A typed unit price of 0 is named (an article is never
 * sold for nothing); a price not typed yet is no total at all, so nothing is said of it.
 */
export function saleTotalProblem(inputs: SalePriceInputs): string | null {
  if (inputs.category !== "produkte") return null;
  if (usesEnteredPrice(inputs) && parseEnteredPrice(inputs.priceText) === 0) {
    return "Bitte einen Stückpreis über 0,00 € eingeben.";
  }
  if (effectivePrice(inputs) > MAX_SALE_TOTAL) {
    return "Der Gesamtbetrag darf höchstens 10.000,00 € betragen.";
  }
  if (inputs.posQuantity > MAX_SALE_QUANTITY) {
    return "Bitte höchstens 99 Stück auf einmal verkaufen.";
  }
  return null;
}

/**
 * A sale of 0 € that needs no payment choice: never a subscription or a shop article (whose total
 * must be above 0), never a refused or not yet typed price.
 */
export function isZeroPriceBooking(inputs: SalePriceInputs): boolean {
  if (inputs.category === "abo" || inputs.category === "produkte") return false;
  if (usesEnteredPrice(inputs) && parseEnteredPrice(inputs.priceText) === null) return false;
  if (usesEnteredPrice(inputs) && enteredPriceProblem(inputs.priceText) !== null) return false;
  return effectivePrice(inputs) <= 0;
}

/**
 * The price the server is asked to use instead of its catalogue price (a special price, a
 * typed event amount or shop article price), or null to keep the catalogue price.
 */
export function overridePrice(inputs: SalePriceInputs): number | null {
  return usesEnteredPrice(inputs) ? parseEnteredPrice(inputs.priceText) : null;
}

/**
 * Whether an invoice may be chosen for `amount`: always while the studio's settings are not
 * loaded; never for 0 or less, below the minimum collection amount, or for a shop article while
 * the studio keeps no customer accounts.
 */
export function invoiceAllowedForAmount(
  settings: ShopPaymentSettings | null,
  amount: number,
  isShopArticle: boolean,
): boolean {
  if (settings === null) return true;
  if (amount <= 0) return false;
  if (settings.minCollectionAmount !== null && amount < settings.minCollectionAmount) return false;
  return !(isShopArticle && !settings.accountEnabled);
}

/** The payment step's choice and what it needs. */
export type SalePaymentInputs = {
  readonly choice: PaymentChoice | null;
  readonly paymentMethodId: string | null;
  readonly accountHolder: string;
  readonly iban: string;
};

/**
 * Enables "Weiter" on the payment step. A typed price must read as a number of at least 0 (a
 * negative special price is refused, never booked as 0 €), a shop article needs a total above
 * 0, a zero-price booking needs no payment choice, and each choice what it names (a new direct
 * debit a holder and an IBAN with valid check digits, so the customer never signs for a wrong
 * one).
 */
export function canContinuePayment(
  inputs: SalePriceInputs,
  payment: SalePaymentInputs,
  settings: ShopPaymentSettings | null,
): boolean {
  if (usesEnteredPrice(inputs)) {
    const entered = parseEnteredPrice(inputs.priceText);
    if (entered === null || entered < 0 || enteredPriceProblem(inputs.priceText) !== null) {
      return false;
    }
  }
  if (inputs.category === "produkte" && !(effectivePrice(inputs) > 0)) return false;
  if (saleTotalProblem(inputs) !== null) return false;
  if (isZeroPriceBooking(inputs)) return true;
  switch (payment.choice) {
    case "useExisting":
      return payment.paymentMethodId !== null;
    case "invoice":
      return invoiceAllowedForAmount(
        settings,
        effectivePrice(inputs),
        inputs.category === "produkte",
      );
    case "cash":
    case "subscriptionSkip":
      return true;
    case "subscriptionSetupNow":
      return (
        payment.accountHolder.trim() !== "" &&
        accountHolderProblem(payment.accountHolder) === null &&
        isValidIban(payment.iban)
      );
    default:
      return false;
  }
}

/** The summary's inputs that decide whether "Jetzt buchen" is enabled. */
export type SaleConfirmInputs = {
  readonly category: SaleCategory | null;
  readonly gratisMode: GratisMode;
  readonly gratisUntil: LocalDate | null;
  readonly gratisDays: number;
  readonly choice: PaymentChoice | null;
  readonly signatureDrawn: boolean;
  readonly submitting: boolean;
};

/**
 * Enables "Jetzt buchen": not while sending; a subscription's free lead time needs its date or
 * at least one day; a new direct debit needs the customer's signature.
 */
export function canConfirm(inputs: SaleConfirmInputs): boolean {
  if (inputs.submitting) return false;
  if (inputs.category === "abo") {
    if (inputs.gratisMode === "untilDate" && inputs.gratisUntil === null) return false;
    if (inputs.gratisMode === "days" && !(inputs.gratisDays >= 1)) return false;
  }
  if (inputs.choice !== "subscriptionSetupNow") return true;
  return inputs.signatureDrawn;
}

/** The backend payment mode of a choice (null for the subscription choices and none). */
export function paymentModeOf(choice: PaymentChoice | null): SalePaymentMode | null {
  switch (choice) {
    case "cash":
      return "cash";
    case "invoice":
      return "invoice";
    case "useExisting":
      return "account";
    default:
      return null;
  }
}
