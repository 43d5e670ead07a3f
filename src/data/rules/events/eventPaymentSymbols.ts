/** The payment mark of an event participant, in legend order. */
export const EventPaymentSymbol = { paid: "paid", open: "open" } as const;
export type EventPaymentSymbol = (typeof EventPaymentSymbol)[keyof typeof EventPaymentSymbol];

export const EVENT_PAYMENT_SYMBOLS: readonly EventPaymentSymbol[] = [
  EventPaymentSymbol.paid,
  EventPaymentSymbol.open,
];

export type EventPaymentStatus = "paid" | "open";

/** True only for the status "paid". */
export function eventPaymentStatusIsPaid(status: string | null | undefined): boolean {
  return status === "paid";
}

/** The mark a status shows: `paid` for "paid", `open` for every other status and none. */
export function eventPaymentSymbolOf(status: string | null | undefined): EventPaymentSymbol {
  return eventPaymentStatusIsPaid(status) ? EventPaymentSymbol.paid : EventPaymentSymbol.open;
}

/** The status a tap on the mark sets: "open" after "paid", "paid" after anything else. */
export function toggledEventPaymentStatus(status: string | null | undefined): EventPaymentStatus {
  return eventPaymentStatusIsPaid(status) ? "open" : "paid";
}
