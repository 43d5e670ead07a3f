import { refundRouteOf, type RefundRoute } from "./RefundRoute";
import { asRow, readDecimal, readOptionalString } from "./rowParsing";

/**
 * What removing a participant of an event booking does with the money, as the backend decides
 * it: the app payment is still under way (no removal yet), the paid share is owed back as a
 * refund, it is credited on the customer account, taken off what is still owed, or nothing.
 */
export type EventRemovalOutcome =
  | "payment_pending"
  | "refund_due"
  | "account_credit"
  | "open_cancelled"
  | "none";

const OUTCOMES: ReadonlySet<string> = new Set([
  "payment_pending",
  "refund_due",
  "account_credit",
  "open_cancelled",
  "none",
]);

export type EventRemovalMoney = {
  readonly outcome: EventRemovalOutcome;
  readonly amount: number;
  /** For a refund: how it goes back. */
  readonly paidBackTo: RefundRoute | null;
  /** A cancellation invoice answers the removal (a booking without an app order has none). */
  readonly documented: boolean;
  /**
   * For a refund: whom it is owed to (the customer, else the guest the booking names) and
   * whether its mail reaches her (she has an address); null for any other outcome.
   */
  readonly refundTo: { readonly name: string | null; readonly mailed: boolean } | null;
};

/** One row of `trainer_event_participant_removal_money`; an unknown outcome reads as "none". */
export function eventRemovalMoneyFromRow(value: unknown): EventRemovalMoney {
  const row = asRow(value, "trainer_event_participant_removal_money");
  const outcome = readOptionalString(row, "outcome") ?? "none";
  const route = readOptionalString(row, "paid_back_to");
  return {
    outcome: OUTCOMES.has(outcome) ? (outcome as EventRemovalOutcome) : "none",
    amount: readDecimal(row, "amount"),
    paidBackTo: route === null ? null : refundRouteOf(route),
    documented: row.documented === true,
    refundTo:
      outcome === "refund_due"
        ? { name: readOptionalString(row, "refund_to_name"), mailed: row.refund_mailed === true }
        : null,
  };
}
