/** What a trainer sold apart from subscriptions. */
export type TrainerProductSaleKind = "block" | "weeklyCourse" | "singleTicket" | "event";

/** `account`: sold on the customer account, which settles it; nothing to collect or mark. */
export type TrainerSalePaymentStatus = "open" | "paid" | "pending" | "account" | "unknown";

/** Which sales a list holds; each filter has its own backend query and cached list. */
export type OpenProductsPaymentFilter = "open" | "paid" | "all";

const KINDS: readonly TrainerProductSaleKind[] = ["block", "weeklyCourse", "singleTicket", "event"];
const STATUSES: readonly TrainerSalePaymentStatus[] = [
  "open",
  "paid",
  "pending",
  "account",
  "unknown",
];

/** One sale: a block, weekly course, single ticket or event booking with its buyer. */
export interface TrainerProductSale {
  readonly id: string;
  readonly kind: TrainerProductSaleKind;
  /** Empty for an event booking of a guest. */
  readonly contactId: string;
  readonly contactName: string;
  readonly contactEmail: string | null;
  readonly productTitle: string;
  readonly soldAt: Date;
  readonly amount: number | null;
  readonly paymentStatus: TrainerSalePaymentStatus;
}

export function saleToCacheJson(sale: TrainerProductSale): Record<string, unknown> {
  return {
    id: sale.id,
    kind: sale.kind,
    contact_id: sale.contactId,
    contact_name: sale.contactName,
    contact_email: sale.contactEmail,
    product_title: sale.productTitle,
    sold_at: sale.soldAt.toISOString(),
    amount: sale.amount,
    payment_status: sale.paymentStatus,
  };
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new Error(`Cached sale without "${key}".`);
  return value;
}

/** A cached sale; throws when "id" or "contact_id" is missing, so the whole list is dropped. */
export function saleFromCacheJson(json: Record<string, unknown>): TrainerProductSale {
  const kind = KINDS.find((k) => k === json.kind) ?? "block";
  const status = STATUSES.find((s) => s === json.payment_status) ?? "unknown";
  const soldAt = new Date(String(json.sold_at));
  return {
    id: requiredText(json, "id"),
    contactId: requiredText(json, "contact_id"),
    kind,
    contactName: typeof json.contact_name === "string" ? json.contact_name : "",
    contactEmail: typeof json.contact_email === "string" ? json.contact_email : null,
    productTitle: typeof json.product_title === "string" ? json.product_title : "",
    soldAt: Number.isNaN(soldAt.getTime()) ? new Date(0) : soldAt,
    amount: typeof json.amount === "number" && Number.isFinite(json.amount) ? json.amount : null,
    paymentStatus: status,
  };
}
