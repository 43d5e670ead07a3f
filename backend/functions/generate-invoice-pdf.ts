import {
  beginText,
  endText,
  moveText,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  showText,
  StandardFonts,
  type Color,
  type PDFFont,
  type PDFName,
  type PDFPage,
} from "pdf-lib";

import { stripLegacyProductLabel } from "../../src/data/models/stripLegacyProductLabel";
import { paymentModeLabel } from "../../src/data/rules/orders/paymentModeLabels";
import { json } from "../src/core/http";
import type { Tx } from "../src/core/types";
import { readIdRequest } from "../src/functions/idRequest";
import type { FunctionHandler } from "../src/functions/types";
import { ensureBucket, putObject } from "../src/storage/objects";

const BUCKET = "invoices";

const NOT_FOUND = "Rechnung wurde nicht gefunden.";

const PAYMENT_LABELS: Record<string, string> = {
  paid: "Bezahlt",
  processing: "In Bearbeitung",
  unpaid: "Offen",
  failed: "Zahlung fehlgeschlagen",
  account: "Über Kundenkonto",
  deferred: "Abo-Abrechnung",
  partially_refunded: "Teilweise erstattet",
  refunded: "Erstattet",
  cancelled: "Abgebrochen",
};

type InvoiceData = {
  id: string;
  studio_id: string;
  order_id: string | null;
  member_subscription_id: string | null;
  collective_subscription_id: string | null;
  invoice_number: string;
  gross_amount: string;
  document_type: string;
  invoice_date: string | null;
  /** The day an invoice to pay by transfer is due (desk sales on invoice). */
  payment_due_date: string | null;
  order_number: string | null;
  /** The order's payment status when the invoice was issued. */
  payment_status: string | null;
  /** How the order was paid, as it stood when the invoice was issued. */
  payment_display_name: string | null;
  checkout_payment_mode: string | null;
  /** The issuer and the customer as they stood when the invoice was issued. */
  studio_name: string;
  entity_name: string | null;
  entity_legal_name: string | null;
  entity_street: string | null;
  entity_zip: string | null;
  entity_city: string | null;
  entity_vat_id: string | null;
  entity_iban: string | null;
  customer_first_name: string | null;
  customer_last_name: string | null;
  customer_street: string | null;
  customer_house_number: string | null;
  customer_zip: string | null;
  customer_city: string | null;
  /** A cancellation invoice: the number of the invoice it cancels. */
  cancels_invoice_number: string | null;
  /** The billing period a subscription's or a collective's invoice bills, as issued. */
  period_start: string | null;
  period_end: string | null;
  /** When the invoice was issued. */
  created_at: string;
};

type ItemData = {
  name: string;
  quantity: number;
  unit_price: string;
  gross_amount: string;
  /** None where the studio set no rate for what the line bills: the invoice then names no tax. */
  tax_rate: string | null;
};

const MINUS = "\u2212";

/**
 * A money amount as "1.234,50 €"; a negative one with the minus sign, as the app's order pages
 * write it: "−15,00 €". An amount that rounds to zero has no sign.
 */
export function formatEuro(amount: number): string {
  const negative = amount < 0 && Math.abs(amount) >= 0.005;
  const [whole = "0", cents = "00"] = Math.abs(amount).toFixed(2).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? MINUS : ""}${grouped},${cents} €`;
}

/** "YYYY-MM-DD" as "DD.MM.YYYY". */
function formatDay(day: string): string {
  const [year, month, date] = day.slice(0, 10).split("-");
  return `${date}.${month}.${year}`;
}

/**
 * Text the standard text fonts can draw (Latin-1 and the euro sign, the minus sign through the
 * symbol font); anything else becomes "?".
 */
function drawable(text: string): string {
  return Array.from(text, (ch) => {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === "€" || ch === "–" || ch === "„" || ch === "“" || ch === MINUS) return ch;
    return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) ? ch : "?";
  }).join("");
}

function joined(parts: (string | null)[], separator = " "): string {
  return parts
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "")
    .join(separator);
}

/**
 * The invoice if the caller may have its PDF: the buyer of its order, the holder of its
 * subscription themself, a manager of its collective, or the service role.
 */
async function ownInvoiceId(tx: Tx, invoiceId: string, service: boolean): Promise<string | null> {
  const { rows } = await tx.query<{ id: string }>(
    `select i.id from public.invoices i
     left join public.orders o on o.id = i.order_id
     left join public.member_subscriptions m on m.id = i.member_subscription_id
     where i.id = $1
       and ($2::boolean or public.is_own_contact(coalesce(o.customer_id, m.contact_id))
            or (i.collective_subscription_id is not null
                and collective_rules.is_manager(i.collective_subscription_id)))`,
    [invoiceId, service],
  );
  return rows[0]?.id ?? null;
}

/** The invoice as it was issued: its customer, issuer and payment as stored with it then. */
async function loadInvoice(tx: Tx, invoiceId: string): Promise<InvoiceData | null> {
  const { rows } = await tx.query<InvoiceData>(
    `select i.id, i.studio_id, i.order_id, i.member_subscription_id,
            i.collective_subscription_id, i.invoice_number, i.gross_amount::text, i.document_type,
            i.invoice_date::text, i.payment_due_date::text, o.order_number,
            i.issued_payment_status as payment_status,
            i.issued_payment_display_name as payment_display_name,
            i.issued_payment_mode as checkout_payment_mode,
            i.issued_issuer ->> 'studio_name' as studio_name,
            i.issued_issuer ->> 'name' as entity_name,
            i.issued_issuer ->> 'legal_name' as entity_legal_name,
            i.issued_issuer ->> 'street' as entity_street,
            i.issued_issuer ->> 'zip' as entity_zip,
            i.issued_issuer ->> 'city' as entity_city,
            i.issued_issuer ->> 'vat_id' as entity_vat_id,
            i.issued_issuer ->> 'iban' as entity_iban,
            i.issued_customer ->> 'first_name' as customer_first_name,
            i.issued_customer ->> 'last_name' as customer_last_name,
            i.issued_customer ->> 'street' as customer_street,
            i.issued_customer ->> 'house_number' as customer_house_number,
            i.issued_customer ->> 'zip' as customer_zip,
            i.issued_customer ->> 'city' as customer_city,
            i.cancels_invoice_number, i.issued_period_start::text as period_start,
            i.issued_period_end::text as period_end, i.created_at::text
     from public.invoices i
     left join public.orders o on o.id = i.order_id
     where i.id = $1`,
    [invoiceId],
  );
  return rows[0] ?? null;
}

/** The lines the invoice billed, as stored with it when it was issued. */
async function loadItems(tx: Tx, invoiceId: string): Promise<ItemData[]> {
  const { rows } = await tx.query<ItemData>(
    `select l.line ->> 'name' as name, (l.line ->> 'quantity')::int as quantity,
            l.line ->> 'unit_price' as unit_price, l.line ->> 'gross_amount' as gross_amount,
            l.line ->> 'tax_rate' as tax_rate
     from public.invoices i
     cross join lateral jsonb_array_elements(i.issued_lines) with ordinality as l (line, position)
     where i.id = $1
     order by l.position asc`,
    [invoiceId],
  );
  return rows;
}

type Fonts = { regular: PDFFont; bold: PDFFont; symbol: PDFFont };

const TEXT_COLOR = rgb(0.1, 0.1, 0.1);

/** Writes lines top-down on one A4 page. */
class PageWriter {
  private y = 800;
  private readonly fontKeys = new Map<PDFFont, PDFName>();
  constructor(
    private readonly page: PDFPage,
    private readonly fonts: Fonts,
  ) {}

  text(value: string, options: { x?: number; size?: number; bold?: boolean } = {}): void {
    const runs = this.runs(value, options.bold === true);
    this.draw(runs, options.x ?? 50, options.size ?? 10, TEXT_COLOR);
  }

  /** Draws `value` so that it ends at `right`. */
  right(value: string, right: number, bold = false): void {
    const runs = this.runs(value, bold);
    const width = runs.reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, 10), 0);
    this.draw(runs, right - width, 10, null);
  }

  /**
   * The text in runs of one font each: the minus sign, which the text fonts lack, in the symbol
   * font, everything else in the text font.
   */
  private runs(value: string, bold: boolean): { text: string; font: PDFFont }[] {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    return drawable(value)
      .split(new RegExp(`(${MINUS}+)`))
      .filter((text) => text !== "")
      .map((text) => ({ text, font: text.startsWith(MINUS) ? this.fonts.symbol : font }));
  }

  /** The runs as one text object: each run goes on where the one before it ended. */
  private draw(
    runs: { text: string; font: PDFFont }[],
    x: number,
    size: number,
    color: Color | null,
  ): void {
    const operators = [pushGraphicsState(), beginText()];
    if (color !== null) operators.push(setFillingColor(color));
    operators.push(moveText(x, this.y));
    for (const run of runs) {
      operators.push(setFontAndSize(this.keyOf(run.font), size));
      operators.push(showText(run.font.encodeText(run.text)));
    }
    operators.push(endText(), popGraphicsState());
    this.page.pushOperators(...operators);
  }

  /** The page's name of a font, added to its resources once. */
  private keyOf(font: PDFFont): PDFName {
    const known = this.fontKeys.get(font);
    if (known !== undefined) return known;
    const key = this.page.node.newFontDictionary(font.name, font.ref);
    this.fontKeys.set(font, key);
    return key;
  }

  line(): void {
    this.page.drawLine({
      start: { x: 50, y: this.y + 8 },
      end: { x: 545, y: this.y + 8 },
      thickness: 0.5,
      color: rgb(0.6, 0.6, 0.6),
    });
  }

  down(points = 14): void {
    this.y -= points;
  }
}

/**
 * The invoice as a one-page A4 PDF with German texts, as it was issued: drawn only from what the
 * invoice billed then (the same bytes however often it is drawn), never from later cancels or
 * payments.
 */
export async function renderInvoicePdf(
  invoice: InvoiceData,
  items: ItemData[],
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const issuedAt = new Date(invoice.created_at);
  doc.setCreationDate(issuedAt);
  doc.setModificationDate(issuedAt);
  const isInvoice = invoice.document_type !== "booking_confirmation";
  const cancelled = invoice.cancels_invoice_number;
  const originalTitle = isInvoice ? "Rechnung" : "Buchungsbestätigung";
  const title =
    cancelled === null
      ? originalTitle
      : isInvoice
        ? "Stornorechnung"
        : "Storno Buchungsbestätigung";
  doc.setTitle(`${title} ${invoice.invoice_number}`);
  doc.setAuthor(invoice.entity_legal_name ?? invoice.entity_name ?? invoice.studio_name);
  doc.setLanguage("de-AT");
  const w = new PageWriter(doc.addPage([595.28, 841.89]), {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    symbol: await doc.embedFont(StandardFonts.Symbol),
  });

  w.text(invoice.entity_legal_name ?? invoice.entity_name ?? invoice.studio_name, {
    bold: true,
    size: 12,
  });
  w.down();
  w.text(joined([invoice.entity_street, joined([invoice.entity_zip, invoice.entity_city])], ", "));
  if (invoice.entity_vat_id !== null) {
    w.down();
    w.text(`UID-Nr.: ${invoice.entity_vat_id}`);
  }
  w.down(36);
  w.text(joined([invoice.customer_first_name, invoice.customer_last_name]));
  w.down();
  w.text(joined([invoice.customer_street, invoice.customer_house_number]));
  w.down();
  w.text(joined([invoice.customer_zip, invoice.customer_city]));
  w.down(40);
  w.text(`${title} ${invoice.invoice_number}`, { bold: true, size: 16 });
  w.down(22);
  const day = invoice.invoice_date === null ? null : formatDay(invoice.invoice_date);
  if (day !== null) w.text(`${isInvoice ? "Rechnungsdatum" : "Datum"}: ${day}`);
  w.down();
  if (invoice.period_start !== null && invoice.period_end !== null) {
    w.text(
      `Leistungszeitraum: ${formatDay(invoice.period_start)} – ${formatDay(invoice.period_end)}`,
    );
    w.down();
  }
  if (invoice.order_number !== null) w.text(`Bestellnummer: ${invoice.order_number}`);
  w.down();
  if (cancelled !== null) {
    w.text(`Storno zu ${originalTitle} ${cancelled}`);
    w.down();
  }
  w.text(`Studio: ${invoice.studio_name}`);
  w.down(30);

  w.text("Pos.", { bold: true });
  w.text("Bezeichnung", { x: 85, bold: true });
  w.right("Menge", 360, true);
  w.right("Einzelpreis", 455, true);
  w.right("Betrag", 545, true);
  // The rule runs below the header's descenders, not through its letters.
  w.down(14);
  w.line();
  w.down(6);
  let taxTotal = 0;
  const taxKnown = items.every((item) => item.tax_rate !== null);
  items.forEach((item, index) => {
    const gross = Number(item.gross_amount);
    const rate = Number(item.tax_rate ?? 0);
    taxTotal += gross - gross / (1 + rate / 100);
    w.text(String(index + 1));
    const name = stripLegacyProductLabel(item.name) || item.name;
    w.text(name, { x: 85 });
    w.right(String(item.quantity), 360);
    w.right(formatEuro(Number(item.unit_price)), 455);
    w.right(formatEuro(gross), 545);
    w.down();
  });
  w.down(4);
  w.line();
  w.down(12);
  const total = Number(invoice.gross_amount);
  w.text("Gesamtbetrag", { x: 300, bold: true });
  w.right(formatEuro(total), 545, true);
  w.down();
  if (isInvoice && taxKnown) {
    w.text("Nettobetrag", { x: 300 });
    w.right(formatEuro(total - taxTotal), 545);
    w.down();
    w.text("darin enthaltene Umsatzsteuer", { x: 300 });
    w.right(formatEuro(taxTotal), 545);
  } else if (!isInvoice) {
    w.text("Nicht umsatzsteuerpflichtig.", { x: 300 });
  }
  w.down(30);
  const toPay = invoice.payment_status === "unpaid" && cancelled === null && total > 0;
  const payment =
    invoice.payment_status === null || cancelled !== null
      ? null
      : PAYMENT_LABELS[invoice.payment_status];
  if (payment !== undefined && payment !== null) {
    w.text(`Zahlungsstatus: ${payment}`);
    w.down();
  }
  const paymentKind =
    paymentModeLabel(invoice.checkout_payment_mode) ?? invoice.payment_display_name;
  if (paymentKind !== null) {
    w.text(`Zahlungsart: ${paymentKind}`);
    w.down();
  }
  if (invoice.entity_iban !== null) {
    w.text(`Bankverbindung: ${invoice.entity_iban}`);
    w.down();
  }
  // An invoice still to pay by transfer says by when and with which reference.
  if (invoice.payment_due_date !== null && toPay) {
    w.text(`Zahlbar bis: ${formatDay(invoice.payment_due_date)}`);
    w.down();
    w.text(`Verwendungszweck: ${invoice.invoice_number}`);
    w.down();
  }
  // A cancellation document takes a purchase back: it thanks for none.
  if (cancelled === null) {
    w.down(20);
    w.text("Vielen Dank für deinen Einkauf!");
  }
  return doc.save();
}

/** The folder of an invoice's PDF: its order, collective or subscription. */
function ownerFolder(invoice: InvoiceData): string {
  return (
    invoice.order_id ??
    (invoice.collective_subscription_id !== null
      ? `collectives/${invoice.collective_subscription_id}`
      : `subscriptions/${invoice.member_subscription_id ?? ""}`)
  );
}

/**
 * Renders the PDF of one invoice the first time it is asked for, stores it in the private
 * bucket "invoices" at "<studio>/<order>/<invoice>.pdf", writes that path into the invoice's
 * `pdf_url` and answers `{pdf_url}` with the path; later calls answer the stored PDF. Only the buyer (or the service
 * role) may ask: other callers get 404 as if the invoice did not exist, without a session 401.
 * Refusals answer `{error, message_de}` with a German sentence.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  const request = await readIdRequest(req, fctx, "invoice_id", NOT_FOUND);
  if ("response" in request) return request.response;
  const { id: requested, service } = request;
  const invoiceId = await fctx.asCaller((tx) => ownInvoiceId(tx, requested, service));
  if (invoiceId === null) return json({ error: NOT_FOUND, message_de: NOT_FOUND }, 404);

  const loaded = await fctx.service(async (tx) => {
    const invoice = await loadInvoice(tx, invoiceId);
    if (invoice === null) return null;
    const path = `${invoice.studio_id}/${ownerFolder(invoice)}/${invoiceId}.pdf`;
    // A PDF drawn once is the invoice as issued: it is answered as it is, never drawn again.
    const { rows: stored } = await tx.query(
      "select 1 from storage.objects where bucket_id = $1 and name = $2",
      [BUCKET, path],
    );
    return { invoice, path, stored: stored.length > 0 };
  });
  if (loaded === null) return json({ error: NOT_FOUND, message_de: NOT_FOUND }, 404);
  const { invoice, path } = loaded;
  if (loaded.stored) {
    await fctx.service((tx) =>
      tx.query("update public.invoices set pdf_url = $1 where id = $2 and pdf_url is null", [
        path,
        invoiceId,
      ]),
    );
    return json({ pdf_url: path });
  }
  const items = await fctx.service((tx) => loadItems(tx, invoiceId));
  const bytes = await renderInvoicePdf(invoice, items);
  await ensureBucket(fctx.ctx, BUCKET, { public: false });
  await putObject(fctx.ctx, BUCKET, path, bytes, "application/pdf");
  await fctx.service((tx) =>
    tx.query("update public.invoices set pdf_url = $1 where id = $2", [path, invoiceId]),
  );
  return json({ pdf_url: path });
};
