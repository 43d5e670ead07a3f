import {
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalString,
  type Row,
} from "./rowParsing";
import { readOptionalReal } from "./productRowParsing";

/** The tariff of a subscription as its variant row holds it; immutable. */
export class SubscriptionTariffDetails {
  constructor(
    readonly price: number,
    readonly termMonths: number,
    readonly billingRhythm: string,
    readonly noticeCount: number,
    readonly noticeUnit: string,
    /** "cancellation" or "fixed_end". */
    readonly contractEndMode: string,
    readonly cancellationTiming: string,
    readonly noticeEndType: string | null,
    readonly pausesAllowed: boolean,
    readonly pauseAllowanceCount: number | null,
    readonly pauseAllowanceUnit: string | null,
    readonly pauseLeadDays: number,
    readonly pauseMinimum: number | null,
  ) {
    Object.freeze(this);
  }

  /** From a "subscription_variants" object; missing columns take the tariff defaults. */
  static fromVariantRow(variant: Row): SubscriptionTariffDetails {
    return new SubscriptionTariffDetails(
      readOptionalReal(variant, "price") ?? 0,
      readOptionalInteger(variant, "duration_months") ?? 12,
      readOptionalString(variant, "billing_cadence") ?? "monthly",
      readOptionalInteger(variant, "cancellation_notice_value") ?? 1,
      readOptionalString(variant, "cancellation_notice_unit") ?? "Monat(e)",
      readOptionalString(variant, "end_mode") ?? "cancellation",
      readOptionalString(variant, "cancellation_timing_after_minimum") ?? "anytime",
      readOptionalString(variant, "cancellation_end_type"),
      readOptionalBoolean(variant, "pause_enabled") ?? false,
      readOptionalInteger(variant, "pause_period_count"),
      readOptionalString(variant, "pause_period_unit"),
      readOptionalInteger(variant, "pause_application_days_before") ?? 0,
      readOptionalInteger(variant, "pause_minimum_count"),
    );
  }
}

/** A pause count of the tariff in days: times 7 for "week", times 30 for "month", else days. */
export function pausePeriodDays(count: number, unit: string | null): number {
  if (unit === "week") return count * 7;
  if (unit === "month") return count * 30;
  return count;
}
