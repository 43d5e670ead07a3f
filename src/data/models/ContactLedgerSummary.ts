import { isHiddenMemberContactLedgerEntry } from "@/data/rules/ledger/isHiddenMemberContactLedgerEntry";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { ContactLedgerEntry } from "./ContactLedgerEntry";
import { ledgerNumber } from "./ledgerValues";

/** Newest display date first; equal display dates by booking date, newest first. */
export function compareLedgerEntries(a: ContactLedgerEntry, b: ContactLedgerEntry): number {
  const byDisplay = b.displayDate.getTime() - a.displayDate.getTime();
  return byDisplay !== 0 ? byDisplay : b.bookingDate.getTime() - a.bookingDate.getTime();
}

/** The member's studio account: balance (negative: the member owes), entries, whether it is on. */
export class ContactLedgerSummary {
  static readonly EMPTY = new ContactLedgerSummary(0, [], false);

  constructor(
    readonly balance: number,
    readonly entries: readonly ContactLedgerEntry[],
    readonly accountEnabled: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The answer of "get_member_contact_ledger": the object entries without the hidden ones,
   * sorted; the empty summary for an answer that is no object. A malformed entry throws.
   */
  static fromJson(value: unknown, now: Date = new Date()): ContactLedgerSummary {
    if (!isPlainRecord(value)) return ContactLedgerSummary.EMPTY;
    const raw = Array.isArray(value.entries) ? (value.entries as unknown[]) : [];
    const entries = raw
      .filter(isPlainRecord)
      .map((row) => ContactLedgerEntry.fromJson(row, now))
      .filter(
        (entry) =>
          !isHiddenMemberContactLedgerEntry(entry.bookingDay, entry.displayLabel, entry.source),
      )
      .sort(compareLedgerEntries);
    return new ContactLedgerSummary(
      ledgerNumber(value.balance),
      Object.freeze(entries),
      value.account_enabled === true,
    );
  }
}
