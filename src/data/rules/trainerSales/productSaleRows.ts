/*
 * Turns joined rows into product sales, then orders and compares lists of them. Each builder reads
 * its embedded product and contact, falls back step by step where one is missing, and throws when
 * a required id is absent. A sale does not carry its buyer's sort key, so callers take the key
 * from the same row and pass both to sortSales. The fingerprint works on finished sales and needs
 * no rows.
 */
import { paidAmountOf } from "@/data/rules/products/paidAmount";
import { customerSearchKey } from "@/data/models/CustomerSearchFields";
import { readOptionalDecimal, readOptionalString, type Row } from "@/data/models/rowParsing";
import type {
  TrainerProductSale,
  TrainerProductSaleKind,
  TrainerSalePaymentStatus,
} from "@/data/models/TrainerProductSale";
import { parseIsoMoment } from "@/utils/time/isoDateTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * Missing, null and non-text values all become "", which lets callers chain fallbacks with || and
 * test for one empty value.
 */
function trimmed(row: Row, key: string): string {
  const value = row[key];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * A relation that was not joined, or is null, reads as null, so callers check for one case.
 */
function embedded(row: Row, key: string): Row | null {
  const value = row[key];
  return isPlainRecord(value) ? value : null;
}

/**
 * Throws instead of returning a fallback, because a sale without its id could not be told apart
 * from others. The text is returned untrimmed.
 */
function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== "string" || value === "") throw new Error(`Sale row without "${key}".`);
  return value;
}

/**
 * A nickname of blanks trims to "" and so gives way to the official first name.
 */
function firstPart(contact: Row): string {
  return trimmed(contact, "nickname") || trimmed(contact, "official_first_name");
}

/** The buyer's name: first name (nickname first) and last name, else the e-mail, else "Kontakt". */
export function saleContactName(row: Row): string {
  const contact = embedded(row, "contacts");
  if (contact === null) return "Kontakt";
  const name = `${firstPart(contact)} ${trimmed(contact, "last_name")}`.trim();
  if (name !== "") return name;
  return typeof contact.email === "string" ? contact.email : "Kontakt";
}

export function saleContactEmail(row: Row): string | null {
  const contact = embedded(row, "contacts");
  if (contact === null) return null;
  const email = trimmed(contact, "email");
  return email === "" ? null : email;
}

function guestName(row: Row, lastFirst: boolean): string {
  const parts = [trimmed(row, "guest_first_name"), trimmed(row, "guest_last_name")];
  // Reversed before the empty parts drop out: Eva Maier sorts as "Maier Eva" and displays as "Eva
  // Maier", while a single part reads the same either way.
  if (lastFirst) parts.reverse();
  return parts.filter((part) => part !== "").join(" ") || "Gast";
}

/** Buyers sort by surname, folded (Müller as mueller); guests by their own name, else "Gast". */
export function saleBuyerSortKey(row: Row): string {
  const contact = embedded(row, "contacts");
  if (contact !== null) {
    const name = `${trimmed(contact, "last_name")} ${firstPart(contact)}`.trim();
    if (name !== "") return customerSearchKey(name);
    const email = trimmed(contact, "email");
    if (email !== "") return customerSearchKey(email);
  }
  // Also reached by a contact with neither name nor e-mail, which then sorts under the guest
  // fields or "Gast".
  return customerSearchKey(guestName(row, true));
}

function soldAt(value: unknown): Date {
  // Without a readable moment the sale counts as sold now, so it lands behind past sales in
  // sortSales, and two reads of the same row differ. The fingerprint leaves dates out and is not
  // disturbed by this.
  return (typeof value === "string" ? parseIsoMoment(value) : null) ?? new Date();
}

/**
 * A weekly course's amount: the order item's unit price when above 0, else the hourly price times
 * the sessions when there are any, else none.
 */
export function weeklyCourseSaleAmount(
  unitPrice: number | null,
  sessionCount: number,
  hourlyPrice: number,
): number | null {
  // A unit price of 0 does not settle the amount: with 10 sessions at 12 the result is 120, and
  // without sessions it is null.
  if (unitPrice !== null && unitPrice > 0) return unitPrice;
  // An hourly price of 0 with sessions gives 0, a known amount; null is kept for courses whose
  // sessions are not known.
  return sessionCount > 0 ? hourlyPrice * sessionCount : null;
}

export function weeklyCourseSessionCountFromRow(product: Row | null): number {
  const sessions = product?.weekly_course_product_sessions;
  return Array.isArray(sessions) ? sessions.length : 0;
}

/**
 * Shared by blocks and single tickets, which differ in the embedded product's key and the title
 * used when it has no name.
 */
function paidPriceSale(
  row: Row,
  kind: TrainerProductSaleKind,
  productKey: string,
  fallbackTitle: string,
): TrainerProductSale {
  const product = embedded(row, productKey);
  // The status hangs on this raw value, not on the amount shown. Null means open, and the
  // catalogue price fills in: a block listed at "90.50" becomes an open sale of 90.5. A stored 0
  // is a paid sale of 0.
  const paid = readOptionalDecimal(row, "price_paid");
  const name = product === null ? null : readOptionalString(product, "name");
  return {
    id: requiredText(row, "id"),
    kind,
    contactId: requiredText(row, "contact_id"),
    contactName: saleContactName(row),
    contactEmail: saleContactEmail(row),
    productTitle: name ?? fallbackTitle,
    soldAt: soldAt(row.purchased_at),
    // The cent that marks a sale paid without a price is no amount: the catalogue price stands.
    amount: paidAmountOf(paid) ?? (product === null ? null : readOptionalDecimal(product, "price")),
    paymentStatus: paid === null ? "open" : "paid",
  };
}

export function blockSaleFromRow(row: Row): TrainerProductSale {
  return paidPriceSale(row, "block", "class_pass_blocks", "Block");
}

export function singleTicketSaleFromRow(row: Row): TrainerProductSale {
  return paidPriceSale(row, "singleTicket", "single_tickets", "Einzelticket");
}

export function weeklyCourseSaleFromRow(row: Row): TrainerProductSale {
  const product = embedded(row, "weekly_course_products");
  const orderItem = embedded(row, "order_items");
  // With ?? an override of 0 stands and does not fall through to the product's price, as it would
  // with ||.
  const hourly =
    readOptionalDecimal(row, "price_per_hour_override") ??
    (product === null ? null : readOptionalDecimal(product, "price_per_hour")) ??
    0;
  // An absent status counts as paid, and below so does any value other than "open". Event bookings
  // differ: they report values they do not know as "unknown".
  const status = readOptionalString(row, "payment_status") ?? "paid";
  return {
    id: requiredText(row, "id"),
    kind: "weeklyCourse",
    contactId: requiredText(row, "contact_id"),
    contactName: saleContactName(row),
    contactEmail: saleContactEmail(row),
    productTitle: (product === null ? null : readOptionalString(product, "name")) ?? "Wochenkurs",
    soldAt: soldAt(row.purchased_at),
    amount: weeklyCourseSaleAmount(
      orderItem === null ? null : readOptionalDecimal(orderItem, "unit_price"),
      weeklyCourseSessionCountFromRow(product),
      hourly,
    ),
    paymentStatus: status === "open" ? "open" : "paid",
  };
}

/**
 * The comparisons narrow the raw value to the status type without a cast; "refunded", for example,
 * becomes "unknown".
 */
function eventPaymentStatus(value: unknown): TrainerSalePaymentStatus {
  if (value === "paid" || value === "open" || value === "account") return value;
  return "unknown";
}

/**
 * An event booking's buyer (the contact, else the guest's name), total and number, for its
 * participants.
 */
export function eventBookingSummary(row: Row): {
  buyerName: string;
  total: number | null;
  number: number | null;
} {
  const number = row.booking_number;
  // A joined contact decides the name even when guest fields are filled. A booking number that is
  // text or has a fraction becomes null.
  return {
    buyerName: row.contacts != null ? saleContactName(row) : guestName(row, false),
    total: readOptionalDecimal(row, "total_price"),
    number: typeof number === "number" && Number.isInteger(number) ? number : null,
  };
}

export function eventSaleFromRow(row: Row): TrainerProductSale {
  const event = embedded(row, "events");
  const ticketType = embedded(row, "event_ticket_types");
  // Empty parts drop out before joining, so "Yoga Day" without a ticket type carries no trailing
  // dot. If both are empty, the title below becomes "Event".
  const title = [
    event === null ? "" : trimmed(event, "title"),
    ticketType === null ? "" : trimmed(ticketType, "name"),
  ]
    .filter((part) => part !== "")
    .join(" · ");
  // Guests book events without a contact, so a missing id becomes "" here, where the other
  // builders throw.
  const contactId = typeof row.contact_id === "string" ? row.contact_id : "";
  // Both are needed: an id whose contact was not joined would otherwise show as "Kontakt" and hide
  // a guest name on the row.
  const withContact = contactId !== "" && row.contacts != null;
  return {
    id: requiredText(row, "id"),
    kind: "event",
    contactId,
    contactName: withContact ? saleContactName(row) : guestName(row, false),
    contactEmail: saleContactEmail(row),
    productTitle: title || "Event",
    soldAt: soldAt(row.booked_at),
    amount: readOptionalDecimal(row, "total_price"),
    paymentStatus: eventPaymentStatus(row.payment_status),
  };
}

/** Oldest first; sales of the same moment by the buyers' sort keys. */
export function sortSales(
  sales: readonly { readonly sale: TrainerProductSale; readonly sortKey: string }[],
): TrainerProductSale[] {
  // Sorts a copy, since sort works in place and the list belongs to the caller. The keys are
  // consulted when the time difference is 0; sales equal in both keep their input order.
  return [...sales]
    .sort(
      (a, b) =>
        a.sale.soldAt.getTime() - b.sale.soldAt.getTime() ||
        (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0),
    )
    .map((entry) => entry.sale);
}

/**
 * What tells two lists apart for the page: ids, statuses, amounts and titles, in any order.
 * Names, e-mails and dates do not count.
 */
export function openProductsFingerprint(sales: readonly TrainerProductSale[]): string {
  // The finished strings are sorted, not the sales, so the input order leaves no trace and the
  // caller's list stays as it is. The control character as separator keeps neighbouring entries
  // apart.
  return sales
    .map(
      (sale) =>
        `${sale.id}:${sale.paymentStatus}:${sale.amount === null ? "null" : String(sale.amount)}:${
          sale.productTitle
        }`,
    )
    .sort()
    .join("\u001f");
}
