import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  asRow,
  readDecimal,
  readOptionalDateTime,
  readOptionalLocalDate,
  readOptionalString,
  readString,
  type Row,
} from "./rowParsing";

export type InvoiceDocumentType = "invoice" | "booking_confirmation";

export type MemberInvoiceFields = {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly grossAmount: number;
  readonly billingEntityName: string | null;
  readonly documentType: InvoiceDocumentType;
  /** A full storage URL with the segment "invoices" or a path inside that bucket; null before generation. */
  readonly pdfUrl: string | null;
  readonly invoiceDate: LocalDate | null;
  readonly createdAt: Date | null;
  /** For a cancellation invoice, the number of the invoice it cancels (part or all of). */
  readonly cancelsInvoiceNumber?: string | null;
};

function documentTypeOf(value: string | null): InvoiceDocumentType {
  return value === "booking_confirmation" ? "booking_confirmation" : "invoice";
}

/** One invoice or booking confirmation of an order; immutable. */
export class MemberInvoice implements MemberInvoiceFields {
  readonly id!: string;
  readonly invoiceNumber!: string;
  readonly grossAmount!: number;
  readonly billingEntityName!: string | null;
  readonly documentType!: InvoiceDocumentType;
  readonly pdfUrl!: string | null;
  readonly invoiceDate!: LocalDate | null;
  readonly createdAt!: Date | null;
  readonly cancelsInvoiceNumber!: string | null;

  constructor(fields: MemberInvoiceFields) {
    Object.assign(this, { cancelsInvoiceNumber: null, ...fields });
    Object.freeze(this);
  }

  /**
   * An invoice from an `invoices` row, optionally with `studio_billing_entities(name,
   * document_type)` embedded; the embedded issuer's name and document type win over the row's
   * own columns (the issuer decides whether it writes invoices or booking confirmations). Throws a
   * RowParseError for a missing id or number or values of another kind.
   */
  static fromRow(value: unknown): MemberInvoice {
    const row = asRow(value, "invoices");
    const entity: Row | null = isPlainRecord(row.studio_billing_entities)
      ? row.studio_billing_entities
      : null;
    return new MemberInvoice({
      id: readString(row, "id"),
      invoiceNumber: readOptionalString(row, "invoice_number") ?? "",
      grossAmount: row.gross_amount == null ? 0 : readDecimal(row, "gross_amount"),
      billingEntityName:
        (entity === null ? null : readOptionalString(entity, "name")) ??
        readOptionalString(row, "billing_entity_name"),
      documentType: documentTypeOf(
        (entity === null ? null : readOptionalString(entity, "document_type")) ??
          readOptionalString(row, "document_type"),
      ),
      pdfUrl: readOptionalString(row, "pdf_url"),
      invoiceDate: readOptionalLocalDate(row, "invoice_date"),
      createdAt: readOptionalDateTime(row, "created_at"),
      cancelsInvoiceNumber: readOptionalString(row, "cancels_invoice_number"),
    });
  }

  /**
   * The card title: the billing entity's name, trimmed; without one "Buchungsbestätigung" for a
   * booking confirmation and "Rechnung" otherwise.
   */
  get title(): string {
    const name = this.billingEntityName?.trim() ?? "";
    if (name !== "") return name;
    return this.documentType === "booking_confirmation" ? "Buchungsbestätigung" : "Rechnung";
  }
}
