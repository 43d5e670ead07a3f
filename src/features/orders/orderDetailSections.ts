import type { MemberInvoice } from "@/data/models/MemberInvoice";
import type { MemberOrder, MemberOrderItem } from "@/data/models/MemberOrder";
import type { MemberOrderLedgerEntry } from "@/data/models/MemberOrderLedgerEntry";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** The lines of one billing entity (lines without one share a group). */
export type IssuerGroup = {
  readonly issuerName: string | null;
  readonly items: readonly MemberOrderItem[];
};

/**
 * The lines grouped by billing entity, groups in the order of their first line; a group's issuer
 * name is the last named line's.
 */
export function groupItemsByIssuer(items: readonly MemberOrderItem[]): IssuerGroup[] {
  const groups = new Map<string | null, { issuerName: string | null; items: MemberOrderItem[] }>();
  for (const item of items) {
    const key = item.billingEntityId;
    let group = groups.get(key);
    if (group === undefined) {
      group = { issuerName: null, items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
    if (item.billingEntityName !== null) group.issuerName = item.billingEntityName;
  }
  return [...groups.values()];
}

/**
 * True when the order has more than one invoice; a cancellation invoice comes from the issuer of
 * the invoice it cancels and does not count.
 */
export function hasSeveralInvoices(invoices: readonly MemberInvoice[]): boolean {
  return invoices.filter((invoice) => invoice.cancelsInvoiceNumber === null).length > 1;
}

/** True when the order has more than one invoice or, failing that, several named issuers. */
export function hasSeveralIssuers(
  invoices: readonly MemberInvoice[],
  groups: readonly IssuerGroup[],
): boolean {
  if (hasSeveralInvoices(invoices)) return true;
  return groups.filter((group) => group.issuerName !== null).length > 1;
}

/** The heading of the documents section. */
export function documentsSectionTitle(
  invoices: readonly MemberInvoice[],
  credits: readonly MemberOrderLedgerEntry[],
): string {
  if (credits.length > 0 || invoices.length === 0) return "Dokumente";
  const confirmations = invoices.filter(
    (invoice) => invoice.documentType === "booking_confirmation",
  );
  const several = invoices.length > 1;
  if (confirmations.length === invoices.length) {
    return several ? "Buchungsbestätigungen" : "Buchungsbestätigung";
  }
  if (confirmations.length === 0) return several ? "Rechnungen" : "Rechnung";
  return "Dokumente";
}

/**
 * "Menge: 1", or "3 × 12,50 €" as the cart writes it ("3 × Artikel" without unit price); with
 * what of it is cancelled: "Menge: 1 · storniert", "3 × 12,50 € · davon 1 storniert".
 */
export function quantityLine(item: MemberOrderItem): string {
  const cancelled = item.cancelledQuantity;
  if (item.quantity <= 1) {
    return cancelled > 0 ? `Menge: ${item.quantity} · storniert` : `Menge: ${item.quantity}`;
  }
  const price = item.unitPrice === null ? "Artikel" : formatGermanPrice(item.unitPrice);
  const line = `${item.quantity} × ${price}`;
  return cancelled > 0 ? `${line} · davon ${cancelled} storniert` : line;
}

/** The document's label: "Buchungsbestätigung" or "Rechnung". */
export function documentLabel(invoice: MemberInvoice): string {
  return invoice.documentType === "booking_confirmation" ? "Buchungsbestätigung" : "Rechnung";
}

/** Statuses of an order whose money arrived (refunds included). */
const PAID_STATUSES: ReadonlySet<string> = new Set(["paid", "partially_refunded", "refunded"]);

/**
 * Who received the payment ("Bezahlt über"), only for an order that was paid with money: none for
 * unpaid, failed, cancelled, account, deferred and free orders, nor when the payment method's
 * label already says it.
 */
export function paidViaLabel(order: MemberOrder): string | null {
  if (!PAID_STATUSES.has(order.paymentStatus) || order.checkoutPaymentMode === "free") return null;
  const name = order.paymentDisplayName?.trim() ?? "";
  return name === "" || name === order.paymentMethodLabel ? null : name;
}

export const FAILED_DEBIT_HINT =
  "Die Lastschrift wurde nicht eingelöst, die Produkte sind nicht freigeschaltet. Prüfe deine Bankverbindung unter Profil › Zahlungsarten und bestelle erneut. Bei Fragen hilft dir dein Studio.";
export const FAILED_PAYMENT_HINT =
  "Die Zahlung ist fehlgeschlagen, die Produkte sind nicht freigeschaltet. Bitte bestelle erneut oder wende dich an dein Studio.";

/** What the member can do about a failed order; none for any other. */
export function failedOrderHint(order: MemberOrder): string | null {
  if (order.paymentStatus !== "failed") return null;
  const mode = order.checkoutPaymentMode;
  return mode === "sepa" || mode === "immediate_sepa" ? FAILED_DEBIT_HINT : FAILED_PAYMENT_HINT;
}
