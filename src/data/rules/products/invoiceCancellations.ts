import type { MemberInvoice } from "@/data/models/MemberInvoice";

/**
 * For each cancelled invoice's number, the numbers of the cancellation invoices that answer it,
 * in number order: an issued invoice's PDF stays as it was issued, so the app says beside it that
 * it was cancelled.
 */
export function cancellationNumbersByInvoice(
  invoices: readonly MemberInvoice[],
): ReadonlyMap<string, readonly string[]> {
  const byInvoice = new Map<string, string[]>();
  for (const invoice of invoices) {
    const cancelled = invoice.cancelsInvoiceNumber;
    if (cancelled === null || cancelled === undefined) continue;
    byInvoice.set(cancelled, [...(byInvoice.get(cancelled) ?? []), invoice.invoiceNumber]);
  }
  for (const numbers of byInvoice.values()) numbers.sort((a, b) => a.localeCompare(b));
  return byInvoice;
}
