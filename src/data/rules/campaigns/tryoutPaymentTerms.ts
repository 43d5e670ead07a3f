import { cancellationDeadlinePhrase } from "@/data/rules/courses/bookingCancellation";

/** The try-out fee when the catalogue offers no matching single ticket, in euros. */
export const DEFAULT_TRYOUT_FEE_EURO = 14.9;

/** What the fee rules read of a shop product. */
export type TryoutFeeProduct = {
  readonly id: string;
  /** The product kind; only "singleTicket" counts. */
  readonly type: string;
  /** Price in euros; null when none is set. */
  readonly price: number | null;
  readonly isActive: boolean;
  readonly bookableCourseIds: readonly string[];
};

/** True when the method's IBAN is not blank; no other property counts. */
export function paymentMethodUsableForTryout(method: { readonly iban: string }): boolean {
  return method.iban.trim() !== "";
}

function isPricedSingleTicket(product: TryoutFeeProduct): product is TryoutFeeProduct & {
  price: number;
} {
  return product.type === "singleTicket" && product.price !== null && product.price > 0;
}

export type TryoutFeeQuery = {
  products: readonly TryoutFeeProduct[];
  courseId: string | null | undefined;
  /** The single ticket the course names as its default. */
  singleTicketId: string | null | undefined;
};

/**
 * The no-show fee of a try-out in euros: the price of the course's default single ticket when the
 * catalogue has it priced (active or not); else the cheapest active priced single ticket that may
 * book the course; else 14.90.
 */
export function resolveTryoutCatalogPriceEuro({
  products,
  courseId,
  singleTicketId,
}: TryoutFeeQuery): number {
  const ticketId = singleTicketId?.trim() ?? "";
  if (ticketId !== "") {
    const ticket = products.find(
      (product) => product.id === ticketId && isPricedSingleTicket(product),
    );
    if (ticket?.price != null) return ticket.price;
  }
  const course = courseId?.trim() ?? "";
  const prices = products
    .filter(isPricedSingleTicket)
    .filter((product) => product.isActive && course !== "")
    .filter((product) => product.bookableCourseIds.includes(course))
    .map((product) => product.price);
  return prices.length === 0 ? DEFAULT_TRYOUT_FEE_EURO : Math.min(...prices);
}

/** "€ 14,90": the euro sign first, two decimals, a decimal comma, no thousands separator. */
export function formatTryoutEuro(amount: number): string {
  return `€ ${amount.toFixed(2).replace(".", ",")}`;
}

/**
 * The payment dialog's text about the no-show fee and the cancellation limit. The limit is the
 * campaign's, worded as the cancellation dialog words it: hours of 0 or less mean the start
 * itself ("vor Kursbeginn"), which is what the backend charges by.
 */
export function tryoutPaymentIntroText(hours: number, amount: number): string {
  return `Dein Training ist selbstverständlich kostenlos. Die Kursgebühr in der Höhe von ${formatTryoutEuro(amount)} wird dir nur bei Nichterscheinen oder Verpassen der Stornierungsfrist ${cancellationDeadlinePhrase(hours, false)} verrechnet. Dafür werden deine Kontodaten gespeichert.`;
}

/** The consent check box's label, with the limit worded as in `tryoutPaymentIntroText`. */
export function tryoutPaymentConsentLabel(hours: number, amount: number): string {
  return `Ich habe zur Kenntnis genommen, dass ich den gebuchten Kurs kostenlos testen kann. Bei Nichterscheinen oder Verpassen der Stornierungsfrist ${cancellationDeadlinePhrase(hours)} wird mir der normale Drop-In Beitrag in der Höhe von ${formatTryoutEuro(amount)} verrechnet.`;
}

/**
 * The line the consent dialog adds for a session whose cancellation limit has already passed:
 * from the booking on, a cancellation costs the fee.
 */
export function tryoutWindowPassedNotice(amount: number): string {
  return `Die Stornofrist für diesen Termin ist bereits abgelaufen – eine Stornierung kostet ${formatTryoutEuro(amount)}.`;
}
