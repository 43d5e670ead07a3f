/*
 * Narrows a list of product sales by kind, payment status and search text, and supplies the German
 * labels and empty-list texts that go with these filters. It keeps no state: the current filter
 * values come in with each call. The search also reads the kind labels for single sales, so
 * rewording one of those changes which sales a typed word finds.
 */
import type {
  OpenProductsPaymentFilter,
  TrainerProductSale,
  TrainerProductSaleKind,
  TrainerSalePaymentStatus,
} from "@/data/models/TrainerProductSale";

export type OpenProductsKindFilter = "all" | TrainerProductSaleKind;

export const OPEN_PRODUCTS_KIND_FILTERS: readonly OpenProductsKindFilter[] = [
  "all",
  "block",
  "weeklyCourse",
  "singleTicket",
  "event",
];

export const KIND_FILTER_LABELS: Record<OpenProductsKindFilter, string> = {
  all: "Alle Typen",
  block: "Blöcke",
  weeklyCourse: "Wochenkurse",
  singleTicket: "Einzeltickets",
  event: "Events",
};

export const PAYMENT_FILTER_LABELS: Record<OpenProductsPaymentFilter, string> = {
  open: "Ausständig",
  paid: "Bezahlt",
  all: "Alle",
};

export const SALE_KIND_LABELS: Record<TrainerProductSaleKind, string> = {
  block: "Block",
  weeklyCourse: "Wochenkurs",
  singleTicket: "Einzelticket",
  event: "Event",
};

export const SALE_STATUS_LABELS: Record<TrainerSalePaymentStatus, string> = {
  paid: "Bezahlt",
  open: "Offen",
  pending: "Ausstehend",
  account: "Zahlungskonto",
  unknown: "—",
};

export function openProductsMatchesKind(
  sale: TrainerProductSale,
  kind: OpenProductsKindFilter,
): boolean {
  return kind === "all" || sale.kind === kind;
}

function matchesPayment(sale: TrainerProductSale, filter: OpenProductsPaymentFilter): boolean {
  if (filter === "all") return true;
  if (filter === "paid") return sale.paymentStatus === "paid";
  // "Ausständig" covers open and pending alike; a sale with status account or unknown therefore
  // shows up under "all" alone.
  return sale.paymentStatus === "open" || sale.paymentStatus === "pending";
}

/**
 * The sales to show, in their order: the search text (lower case, umlauts as typed) in the
 * buyer's name or e-mail, the product title or the kind label; then kind and payment status.
 */
export function applyOpenProductsQuery(
  kind: OpenProductsKindFilter,
  payment: OpenProductsPaymentFilter,
  query: string,
  sales: readonly TrainerProductSale[],
): TrainerProductSale[] {
  const needle = query.trim().toLowerCase();
  // An empty needle switches the text test off, so a query of blanks keeps all sales that pass the
  // other two filters.
  return sales.filter(
    (sale) =>
      (needle === "" ||
        [sale.contactName, sale.contactEmail ?? "", sale.productTitle, SALE_KIND_LABELS[sale.kind]]
          .map((field) => field.toLowerCase())
          .some((field) => field.includes(needle))) &&
      openProductsMatchesKind(sale, kind) &&
      matchesPayment(sale, payment),
  );
}

/** The filter button's badge: kind and payment filters that narrow the list. */
export function openProductsFilterCount(
  kind: OpenProductsKindFilter,
  payment: OpenProductsPaymentFilter,
): number {
  // Kind "event" with payment "open" gives 2. The search text adds nothing to the count.
  return (kind === "all" ? 0 : 1) + (payment === "all" ? 0 : 1);
}

export function openProductsEmptyTitle(
  query: string,
  kind: OpenProductsKindFilter,
  payment: OpenProductsPaymentFilter,
): string {
  // Search and kind outrank the payment filter: "yoga" under "paid" gives "Keine Treffer", not the
  // line about paid bookings.
  if (query.trim() !== "" || kind !== "all") return "Keine Treffer";
  return payment === "open"
    ? "Keine ausständigen Buchungen"
    : payment === "paid"
      ? "Keine bezahlten Buchungen"
      : "Keine Buchungen";
}

export function openProductsEmptyMessage(
  query: string,
  kind: OpenProductsKindFilter,
  unfilteredHasEntries: boolean,
): string {
  // The payment filter is no parameter here. unfilteredHasEntries stands in for it: when it is
  // true, sales exist and a filter hid them, so the introductory text would mislead.
  return query.trim() !== "" || kind !== "all" || unfilteredHasEntries
    ? "Keine Treffer für Suche oder Filter."
    : "Blöcke, Einzeltickets, Wochenkurse und Events erscheinen hier (ohne Abos).";
}
