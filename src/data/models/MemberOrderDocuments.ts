import type { MemberInvoice } from "./MemberInvoice";
import type { MemberOrderLedgerEntry } from "./MemberOrderLedgerEntry";

/** The documents of one order as the product pages show them: invoices and credit notes. */
export class MemberOrderDocuments {
  constructor(
    /** Newest created first. */
    readonly invoices: readonly MemberInvoice[],
    /** Credits for cancelled single tickets, newest booking date first. */
    readonly credits: readonly MemberOrderLedgerEntry[],
  ) {
    Object.freeze(this);
  }

  /** True when there is neither an invoice nor a credit. */
  get isEmpty(): boolean {
    return this.invoices.length === 0 && this.credits.length === 0;
  }
}
