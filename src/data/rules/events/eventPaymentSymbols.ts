/**
 * The payment mark of an event participant, in legend order: paid, open, or charged to the
 * customer account (settled there, nothing to collect at the door).
 */
export const EventPaymentSymbol = { paid: "paid", open: "open", account: "account" } as const;
export type EventPaymentSymbol = (typeof EventPaymentSymbol)[keyof typeof EventPaymentSymbol];

export const EVENT_PAYMENT_SYMBOLS: readonly EventPaymentSymbol[] = [
  EventPaymentSymbol.paid,
  EventPaymentSymbol.open,
  EventPaymentSymbol.account,
];

export type EventPaymentStatus = "paid" | "open";

/** True only for the status "paid". */
export function eventPaymentStatusIsPaid(status: string | null | undefined): boolean {
  return status === "paid";
}

/**
 * The mark a status shows: `paid` for "paid", `account` for "account" (a sale on the customer
 * account), `open` for every other status and none.
 */
export function eventPaymentSymbolOf(status: string | null | undefined): EventPaymentSymbol {
  if (status === "account") return EventPaymentSymbol.account;
  return eventPaymentStatusIsPaid(status) ? EventPaymentSymbol.paid : EventPaymentSymbol.open;
}

/** The status a tap on the mark sets: "open" after "paid", "paid" after anything else. */
export function toggledEventPaymentStatus(status: string | null | undefined): EventPaymentStatus {
  return eventPaymentStatusIsPaid(status) ? "open" : "paid";
}
