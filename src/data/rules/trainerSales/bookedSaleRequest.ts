import type { BookedSaleRequest } from "@/data/models/BookedSaleRequest";
import { AppStateError } from "@/utils/errors/AppStateError";
import { formatGroupedGermanPrice } from "@/utils/format/priceFormat";

/** What the server booked under a kept request id, as one line: "10er · Bestellung T-… · 90,00 €". */
export function bookedSaleLine(sale: BookedSaleRequest): string {
  return [
    sale.title,
    sale.orderNumber === null ? null : `Bestellung ${sale.orderNumber}`,
    sale.total === null ? null : formatGroupedGermanPrice(sale.total),
  ]
    .filter((part): part is string => part !== null && part !== "")
    .join(" · ");
}

const BOOKED_PAYMENT_LABELS: Readonly<Record<string, string>> = {
  account: "Zahlungskonto",
  invoice: "Rechnung (per E-Mail)",
  cash: "Bar (im Studio bezahlt)",
  none: "0 € – bezahlt (keine Zahlungsart)",
};

/** The payment a booked sale was booked with, as the summary names it; null when not known. */
export function bookedPaymentLabel(sale: BookedSaleRequest): string | null {
  if (sale.paymentMode === null) return null;
  return BOOKED_PAYMENT_LABELS[sale.paymentMode] ?? null;
}

/**
 * A sale whose inputs changed after an attempt the server had already booked: nothing more is
 * sent, and the wizard says what was booked.
 */
export class SaleAlreadyBookedError extends AppStateError {
  constructor(readonly sale: BookedSaleRequest) {
    const line = bookedSaleLine(sale);
    super(`Diese Buchung wurde bereits angelegt${line === "" ? "." : `: ${line}.`}`);
  }
}
