import { isPlainRow } from "./courseValueParsing";
import { ledgerMoment, ledgerNumber } from "./ledgerValues";
import {
  asRow,
  readOptionalLocalDate,
  readOptionalString,
  readStringOr,
  type Row,
} from "./rowParsing";
import type { LocalDate } from "@/utils/time/LocalDate";

/** One ledger row a collection run covers. */
export type ContactCollectionItem = {
  readonly id: string | null;
  readonly label: string;
  readonly amount: number;
  readonly bookingDate: LocalDate | null;
};

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: "Ausstehend",
  processing: "In Bearbeitung",
  succeeded: "Eingezogen",
  failed: "Fehlgeschlagen",
  cancelled: "Storniert",
};

function itemOf(row: Row): ContactCollectionItem {
  return Object.freeze({
    id: readOptionalString(row, "id"),
    label: readStringOr(row, "label", "Buchung"),
    amount: ledgerNumber(row.amount),
    bookingDate: readOptionalLocalDate(row, "booking_date"),
  });
}

/** One SEPA collection run of the member's studio account with the entries it covers. */
export class ContactCollectionDetail {
  private constructor(
    readonly id: string | null,
    /** "pending", "processing", "succeeded", "failed" or "cancelled". */
    readonly status: string,
    readonly totalAmount: number,
    readonly ibanMasked: string | null,
    readonly startedAt: Date | null,
    readonly completedAt: Date | null,
    readonly expectedArrivalDate: LocalDate | null,
    readonly reversedAt: Date | null,
    readonly reversalReason: string | null,
    readonly errorMessage: string | null,
    readonly items: readonly ContactCollectionItem[],
  ) {
    Object.freeze(this);
  }

  /** The answer of "get_member_contact_collection_detail"; throws a RowParseError when malformed. */
  static fromJson(value: unknown): ContactCollectionDetail {
    const row = asRow(value, "collection");
    const items = Array.isArray(row.items) ? (row.items as unknown[]) : [];
    return new ContactCollectionDetail(
      readOptionalString(row, "id"),
      readStringOr(row, "status", "pending"),
      ledgerNumber(row.total_amount),
      readOptionalString(row, "iban_masked"),
      ledgerMoment(row, "started_at"),
      ledgerMoment(row, "completed_at"),
      readOptionalLocalDate(row, "expected_arrival_date"),
      ledgerMoment(row, "reversed_at"),
      readOptionalString(row, "reversal_reason"),
      readOptionalString(row, "error_message"),
      Object.freeze(items.filter(isPlainRow).map(itemOf)),
    );
  }

  get statusLabel(): string {
    if (this.reversedAt !== null) return "Zurückgebucht";
    return STATUS_LABELS[this.status] ?? this.status;
  }
}
