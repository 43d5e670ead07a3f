import type { MemberInvoice } from "./MemberInvoice";
import type { MemberOrder } from "./MemberOrder";
import type { MemberOrderLedgerEntry } from "./MemberOrderLedgerEntry";

/** One order with its invoices and ledger entries (own rows first, then ticket cancellation credits). */
export class MemberOrderDetail {
  constructor(
    readonly order: MemberOrder,
    readonly invoices: readonly MemberInvoice[],
    readonly ledgerEntries: readonly MemberOrderLedgerEntry[],
  ) {
    Object.freeze(this);
  }

  /** The ledger entries that are credits, in list order. */
  get credits(): readonly MemberOrderLedgerEntry[] {
    return this.ledgerEntries.filter((entry) => entry.isCredit);
  }
}
