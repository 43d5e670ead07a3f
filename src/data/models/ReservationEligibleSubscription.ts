import { asRow, readOptionalString, readString } from "./rowParsing";

/** A subscription of the member that may pay for a reservation of a given training area. */
export class ReservationEligibleSubscription {
  constructor(
    /** The member subscription's id. */
    readonly linkedSubscriptionId: string,
    readonly label: string | null,
    readonly planTitle: string | null,
  ) {}

  /** Reads one element of "list_reservation_eligible_subscriptions"; throws on a bad row. */
  static fromJson(value: unknown): ReservationEligibleSubscription {
    const row = asRow(value, "eligible subscription");
    return new ReservationEligibleSubscription(
      readString(row, "member_subscription_id"),
      readOptionalString(row, "label"),
      readOptionalString(row, "plan_title"),
    );
  }
}
