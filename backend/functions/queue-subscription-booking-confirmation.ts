/*
 * Produces the contract PDF of a sold subscription and the mail that links to it. After the access
 * checks the handler loads one joined row, and that row feeds everything that follows: the PDF,
 * the storage path and the mail text. The PDF is stored and its link signed before the database
 * records the path, and the conditional update that records it also decides which call may write
 * the mail. Drawing runs from top to bottom through a writer that holds the current height on the
 * page.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from "pdf-lib";

import { ShopProduct } from "../../src/data/models/ShopProduct";
import { contractDetailRows } from "../../src/data/rules/subscriptions/contractDetailRows";
import { sepaMandateText } from "../../src/data/rules/payments/sepaMandate";
import { formatNumericDate } from "../../src/utils/format/dateFormat";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { viennaToday } from "../../src/utils/time/studioTime";
import { json } from "../src/core/http";
import { textMailHtml } from "../src/core/html";
import type { Tx } from "../src/core/types";
import { readIdRequest } from "../src/functions/idRequest";
import type { FunctionHandler } from "../src/functions/types";
import { blobStoreOf } from "../src/storage/blobStoreOf";
import { putObject } from "../src/storage/objects";
import { signObject } from "../src/storage/signedUrls";

const CONTRACTS = "subscription-contracts";
const SIGNATURES = "subscription-signatures";
/** How long the contract link in the mail opens the PDF: 30 days. */
const LINK_SECONDS = 30 * 24 * 3600;

const NOT_FOUND = "Abo wurde nicht gefunden.";
const SIGNATURE_MISSING = "Die Unterschrift des Kunden fehlt noch.";

/**
 * The row `loadSale` selects, with dates as text. `account_holder`, `iban` and
 * `mandate_accepted_on` are null together when the subscription has no payment method; `variant`
 * is the JSON that `ShopProduct.subscriptionFromRow` reads.
 */
type SaleData = {
  id: string;
  studio_id: string;
  studio_name: string;
  studio_city: string | null;
  creditor_id: string | null;
  starts_at: string;
  gratis_days: number | null;
  gratis_until: string | null;
  signature_required: boolean;
  signature_storage_path: string | null;
  contract_storage_path: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  street: string | null;
  house_number: string | null;
  zip: string | null;
  city: string | null;
  account_holder: string | null;
  iban: string | null;
  /** When the customer accepted the mandate ("YYYY-MM-DD", studio time), or null. */
  mandate_accepted_on: string | null;
  variant: unknown;
};

/** Text the standard PDF fonts can draw; anything else becomes "?". */
function drawable(text: string): string {
  // `Array.from` walks code points, not UTF-16 units, so an emoji becomes one "?" instead of two.
  return Array.from(text, (ch) => {
    const code = ch.codePointAt(0) ?? 0;
    // These three lie outside the Latin-1 range tested below but can be drawn by the standard
    // fonts. The masked IBAN needs "•" and an absent creditor id needs "–".
    if (ch === "€" || ch === "–" || ch === "•") return ch;
    return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) ? ch : "?";
  }).join("");
}

/** The text cut at blanks into lines of at most `width` characters. */
function wrapped(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    // The 1 counts the blank. With width 10, "aaaa bbbbb cc" gives "aaaa bbbbb" (4 + 1 + 5 = 10
    // still fits) and then "cc". A word longer than the width is not split and gets a line of its
    // own.
    if (line !== "" && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === "" ? word : `${line} ${word}`;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

/**
 * Null and blank parts vanish together with their separator, so `["Wien", null]` with ", " gives
 * "Wien". With nothing left the result is "", which callers test for their fallbacks.
 */
function joined(parts: (string | null)[], separator = " "): string {
  return parts
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "")
    .join(separator);
}

/** The IBAN as its first and last four characters. */
export function maskedIban(iban: string): string {
  const compact = iban.replace(/\s+/g, "");
  // Up to 8 characters the two ends would already cover the whole value, so it is returned as it
  // is. "AT00 1234 5678 9012 3456" becomes "AT00 •••• 3456".
  return compact.length <= 8 ? compact : `${compact.slice(0, 4)} •••• ${compact.slice(-4)}`;
}

/** The mandate reference of a subscription's direct debit. */
export function mandateReference(subscriptionId: string): string {
  // Derived from the id alone, so rendering again gives the same reference: an id starting
  // "3f2a9c10-7b4d-" gives "ABO-3F2A9C107B4D".
  return `ABO-${subscriptionId.replace(/-/g, "").slice(0, 12).toUpperCase()}`;
}

/**
 * Returns null when the subscription, or a studio, contact, variant or plan it joins, is missing.
 * Only the payment method is a left join, and the lock names `s` because PostgreSQL refuses `for
 * update` on the nullable side of an outer join. The plan is nested into the variant's JSON under
 * `subscription_plans`, and the mandate date is the newest acceptance for exactly this
 * subscription and payment method.
 */
async function loadSale(tx: Tx, id: string): Promise<SaleData | null> {
  const { rows } = await tx.query<SaleData>(
    `select s.id, s.studio_id, st.name as studio_name, st.city as studio_city,
            st.sepa_creditor_id as creditor_id, s.starts_at::text, s.gratis_days,
            s.gratis_until::text, s.signature_required, s.signature_storage_path,
            s.contract_storage_path, c.official_first_name as first_name, c.last_name, c.email,
            c.street, c.house_number, c.zip, c.city, m.account_holder, m.iban,
            (select to_char(a.accepted_at at time zone 'Europe/Vienna', 'YYYY-MM-DD')
             from public.sepa_mandate_acceptances a
             where a.member_subscription_id = s.id and a.contact_payment_method_id = m.id
             order by a.accepted_at desc limit 1) as mandate_accepted_on,
            to_jsonb(v) || jsonb_build_object('subscription_plans', to_jsonb(p)) as variant
     from public.member_subscriptions s
     join public.studios st on st.id = s.studio_id
     join public.contacts c on c.id = s.contact_id
     join public.subscription_variants v on v.id = s.subscription_variant_id
     join public.subscription_plans p on p.id = v.subscription_plan_id
     left join public.contact_payment_methods m on m.id = s.payment_method_id
     where s.id = $1
     for update of s`,
    [id],
  );
  return rows[0] ?? null;
}

/**
 * Holds the height of the current text baseline. PDF coordinates start at the bottom left, so
 * moving down the page lowers `y`, from 800 near the top edge.
 */
class PageWriter {
  private y = 800;
  constructor(
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  /**
   * Leaves `y` alone, so two calls in a row share a line, as `row` uses for label and value; a
   * caller must call `down` before the next line.
   */
  text(value: string, options: { x?: number; size?: number; bold?: boolean } = {}): void {
    this.page.drawText(drawable(value), {
      x: options.x ?? 50,
      y: this.y,
      size: options.size ?? 10,
      font: options.bold === true ? this.bold : this.regular,
      color: rgb(0.1, 0.1, 0.1),
    });
  }

  row(label: string, value: string): void {
    this.text(label);
    this.text(value, { x: 230, bold: true });
    this.down();
  }

  /**
   * Returns the new height so that something other than text, such as the signature image, can be
   * placed there.
   */
  down(points = 14): number {
    this.y -= points;
    return this.y;
  }
}

/**
 * The contract of a subscription booked by a trainer as a one-page A4 PDF: studio, customer,
 * plan and variant, the contract rows the app shows, the SEPA mandate and the signature.
 */
export async function renderContractPdf(
  sale: SaleData,
  signature: Uint8Array | null,
  issuedOn: string = viennaToday().toString(),
): Promise<Uint8Array> {
  const product = ShopProduct.subscriptionFromRow(sale.variant);
  const start = LocalDate.parse(sale.starts_at) ?? LocalDate.of(2000, 1, 1);
  const rows = contractDetailRows(product, start, {
    gratisDays: sale.gratis_days,
    gratisUntil: sale.gratis_until === null ? null : LocalDate.parse(sale.gratis_until),
  });
  const customer = joined([sale.first_name, sale.last_name]);
  const doc = await PDFDocument.create();
  doc.setTitle(`Abo-Vertrag ${product.planName ?? product.name}`);
  doc.setAuthor(sale.studio_name);
  doc.setLanguage("de-AT");
  const page = doc.addPage([595.28, 841.89]);
  const w = new PageWriter(
    page,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );
  w.text(sale.studio_name, { bold: true, size: 12 });
  w.down(36);
  w.text(customer === "" ? "Kunde" : customer);
  w.down();
  w.text(joined([sale.street, sale.house_number]));
  w.down();
  w.text(joined([sale.zip, sale.city]));
  w.down(40);
  w.text("Abo-Vertrag", { bold: true, size: 16 });
  w.down(24);
  w.row("Abo", product.planName ?? product.name);
  if (product.variantName !== null) w.row("Variante", product.variantName);
  w.down(6);
  for (const row of rows) w.row(row.label, row.value);
  w.down(16);
  // The mandate block depends on an IBAN, the signature further down only on its image, so either
  // can appear without the other.
  if (sale.iban !== null) {
    w.text("SEPA-Lastschriftmandat", { bold: true, size: 12 });
    w.down(18);
    w.row("Kontoinhaber", sale.account_holder ?? "");
    w.row("IBAN", maskedIban(sale.iban));
    w.row("Zahlungsempfänger", sale.studio_name);
    // `||` instead of `??`, so that a creditor id of blanks also prints as "–".
    w.row("Gläubiger-ID", sale.creditor_id?.trim() || "–");
    w.row("Mandatsreferenz", mandateReference(sale.id));
    w.down(6);
    // 95 counts characters, not points: the text is not measured, so a larger font size or another
    // left edge needs a new number here.
    for (const line of wrapped(sepaMandateText(sale.studio_name), 95)) {
      w.text(line);
      w.down();
    }
    w.down(6);
    // The day the customer accepted the mandate comes first; without one the day of issue stands
    // in.
    const accepted = LocalDate.parse(sale.mandate_accepted_on ?? "") ?? LocalDate.parse(issuedOn);
    w.row(
      "Ort, Datum",
      joined([sale.studio_city, accepted === null ? null : formatNumericDate(accepted)], ", "),
    );
    w.down(6);
  }
  if (signature !== null) {
    const image = await doc.embedPng(signature);
    const width = 200;
    // Keeps the proportions at a fixed width: an image of 600 × 150 pixels is drawn 200 × 50
    // points.
    const height = (image.height / image.width) * width;
    // `drawImage` takes the lower left corner, so the cursor drops by the image height first; the
    // upper edge then lies where the cursor was.
    const y = w.down(height);
    page.drawImage(image, { x: 50, y, width, height });
    w.down(14);
    w.text(`Unterschrift ${customer}`);
  }
  return doc.save({ useObjectStreams: false });
}

/**
 * Issues the contract of a subscription that trainer staff booked: renders it, stores it once
 * in the private bucket "subscription-contracts" at "<studio>/<subscription>.pdf", and puts the
 * "Abo-Bestätigungsmail" with a signed link to it into the outbox of the customer's address. A
 * subscription whose contract was issued answers `{contract_storage_path, queued: false}` and
 * changes nothing. A new direct debit waits for its signature (409). Only trainer staff of the
 * subscription's studio (or the service role) may ask, and only for a subscription that trainer
 * staff sold (`booked_by_contact_id` set, `requires_member_ack`); others get 404.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  const request = await readIdRequest(req, fctx, "member_subscription_id", NOT_FOUND);
  if ("response" in request) return request.response;
  const { id, service } = request;
  // The service role skips both lookups. For others the second runs only if the first, made with
  // the caller's own rights, says yes; the service rights of the second therefore come after the
  // studio check.
  const allowed =
    service ||
    ((await fctx.asCaller(async (tx) => {
      // Staff see a subscription's state only; its terms are read below.
      const { rows } = await tx.query<{ ok: boolean }>(
        `select public.is_studio_trainer(s.studio_id) as ok
         from public.staff_subscription_states s where s.id = $1`,
        [id],
      );
      return rows[0]?.ok === true;
    })) &&
      // Only a subscription a trainer sold (booked by staff, waiting for the member's
      // acknowledgement) gets a trainer contract.
      (await fctx.service(async (tx) => {
        const { rows } = await tx.query<{ ok: boolean }>(
          `select s.booked_by_contact_id is not null and s.requires_member_ack as ok
           from public.member_subscriptions s where s.id = $1`,
          [id],
        );
        return rows[0]?.ok === true;
      })));
  if (!allowed) return json({ error: NOT_FOUND, message_de: NOT_FOUND }, 404);

  const sale = await fctx.service((tx) => loadSale(tx, id));
  if (sale === null) return json({ error: NOT_FOUND, message_de: NOT_FOUND }, 404);
  // Comes before the signature check, so an issued contract is answered with its path and never
  // with 409.
  if (sale.contract_storage_path !== null) {
    return json({ contract_storage_path: sale.contract_storage_path, queued: false });
  }
  if (sale.signature_required && sale.signature_storage_path === null) {
    return json({ error: "signature_missing", message_de: SIGNATURE_MISSING }, 409);
  }
  // A stored signature is drawn even where none is required; without one the PDF simply lacks that
  // block.
  const signature =
    sale.signature_storage_path === null
      ? null
      : await blobStoreOf(fctx.ctx).read(SIGNATURES, sale.signature_storage_path);
  const bytes = await renderContractPdf(sale, signature);
  const path = `${sale.studio_id}/${sale.id}.pdf`;
  // Upload and signing come before the path is recorded. If either throws, `contract_storage_path`
  // is still null and a later call starts over, instead of finding a path to a PDF that was never
  // stored.
  await putObject(fctx.ctx, CONTRACTS, path, bytes, "application/pdf");
  const { signedURL } = await signObject(
    fctx.ctx,
    { role: "service_role" },
    { bucket: CONTRACTS, key: path },
    { expiresIn: LINK_SECONDS },
  );
  const link = `${fctx.ctx.config.publicUrl}/storage/v1${signedURL}`;
  const product = ShopProduct.subscriptionFromRow(sale.variant);
  const plan = joined([product.planName ?? product.name, product.variantName], " – ");
  const queued = await fctx.service(async (tx) => {
    // Only the first call that finds no contract issues it and sends the mail.
    const updated = await tx.query(
      `update public.member_subscriptions set contract_storage_path = $2
       where id = $1 and contract_storage_path is null returning id`,
      [sale.id, path],
    );
    // Calls running side by side may each get this far, since the lock of `loadSale` does not span
    // the rendering. The one whose update matches no row stops here without a mail; its path is
    // the same, being built from the same ids.
    if (updated.rows.length === 0) return false;
    // Without an address the contract still counts as issued: the path stays recorded and the
    // answer is `{queued: true}` with no mail written.
    if (sale.email === null || sale.email.trim() === "") return true;
    // `joined` gives "" and not null for a missing name, hence `||`.
    const name = joined([sale.first_name]) || "Kundin, lieber Kunde";
    const text =
      `Hallo ${name},\n\ndein Abo „${plan}“ bei ${sale.studio_name} wurde angelegt. ` +
      `Deinen Vertrag findest du hier: ${link}\n\nBitte bestätige Vertrags- und Zahlungsdaten ` +
      `nach deinem nächsten Login in der App.`;
    await tx.query(
      `insert into auth.mail_outbox (recipient, subject, body, html, links, type)
       values ($1, $2, $3, $4, $5::jsonb, 'subscription_booking_confirmation')`,
      [
        sale.email.trim(),
        "Abo-Bestätigungsmail",
        text,
        textMailHtml(text),
        JSON.stringify({ contract_link: link, contract_storage_path: path }),
      ],
    );
    return true;
  });
  return json({ contract_storage_path: path, queued });
};
