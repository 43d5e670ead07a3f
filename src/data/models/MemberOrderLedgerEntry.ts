import type { LocalDate } from "@/utils/time/LocalDate";

import {
  asRow,
  readDecimal,
  readOptionalLocalDate,
  readOptionalString,
  readStringOr,
} from "./rowParsing";

/** One booking of the member ledger that belongs to an order (here: credits); immutable. */
export class MemberOrderLedgerEntry {
  private constructor(
    readonly id: string | null,
    /** "credit" or "charge". */
    readonly entryType: string,
    readonly amount: number,
    /** The ledger's label; "Gutschrift" for a credit and "Belastung" for a charge without one. */
    readonly label: string,
    readonly bookingDate: LocalDate | null,
  ) {
    Object.freeze(this);
  }

  get isCredit(): boolean {
    return this.entryType === "credit";
  }

  /** An entry from a `contact_ledger` row; throws a RowParseError for values of another kind. */
  static fromRow(value: unknown): MemberOrderLedgerEntry {
    const row = asRow(value, "contact_ledger");
    const entryType = readStringOr(row, "entry_type", "charge");
    const label = readOptionalString(row, "label")?.trim() ?? "";
    return new MemberOrderLedgerEntry(
      readOptionalString(row, "id"),
      entryType,
      row.amount == null ? 0 : readDecimal(row, "amount"),
      label !== "" ? label : entryType === "credit" ? "Gutschrift" : "Belastung",
      readOptionalLocalDate(row, "booking_date"),
    );
  }
}
