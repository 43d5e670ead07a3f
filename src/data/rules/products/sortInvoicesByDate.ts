import type { MemberInvoice } from "@/data/models/MemberInvoice";

/**
 * A sorted copy: newest invoice date first, invoices without a date after all dated ones (the
 * order among undated ones is left as it came).
 */
export function sortInvoicesByDate(invoices: readonly MemberInvoice[]): MemberInvoice[] {
  return [...invoices].sort((a, b) => {
    if (a.invoiceDate === null || b.invoiceDate === null) {
      if (a.invoiceDate === b.invoiceDate) return 0;
      return a.invoiceDate === null ? 1 : -1;
    }
    return b.invoiceDate.compareTo(a.invoiceDate);
  });
}
