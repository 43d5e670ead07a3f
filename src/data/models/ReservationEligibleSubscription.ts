import { asRow, readOptionalString, readString } from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

/** A subscription of the member that may pay for a reservation of a given training area. */
export class ReservationEligibleSubscription {
  constructor(
    /** The member subscription's id. */
    readonly linkedSubscriptionId: string,
    /** Never empty before stripping: "Abo" when the backend sent none. */
    readonly label: string,
    readonly planTitle: string | null,
  ) {}

  /** Reads one element of "list_reservation_eligible_subscriptions"; throws on a bad row. */
  static fromJson(value: unknown): ReservationEligibleSubscription {
    const row = asRow(value, "eligible subscription");
    const plan = readOptionalString(row, "plan_title");
    return new ReservationEligibleSubscription(
      readString(row, "member_subscription_id"),
      stripLegacyProductLabel(readOptionalString(row, "label") ?? "Abo"),
      plan === null ? null : stripLegacyProductLabel(plan),
    );
  }

  /** Plan and label joined by " - " when both are set and differ; else the one set; else "Abo". */
  get displayLabel(): string {
    const plan = stripLegacyProductLabel(this.planTitle ?? "");
    const label = stripLegacyProductLabel(this.label);
    if (plan !== "" && label !== "" && plan !== label) return `${plan} - ${label}`;
    if (label !== "") return label;
    if (plan !== "") return plan;
    return "Abo";
  }
}
