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
