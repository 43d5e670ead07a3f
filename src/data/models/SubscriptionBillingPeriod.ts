/*
 * Turns a billing-period row of a subscription into a frozen object that the rest of the program
 * can share. The row reader checks the row's shape, converts each column and hands one fields
 * object to the constructor, which copies it and then freezes the instance. Changes go through a
 * copy that runs the same constructor, so an existing period keeps its values. Identity and dates
 * are mandatory, while absent counts, amounts and labels fall back to defaults.
 */
import { parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import type { LocalDate } from "@/utils/time/LocalDate";

import { readOptionalReal } from "./productRowParsing";
import {
  asRow,
  readOptionalInteger,
  readString,
  readStringOr,
  RowParseError,
  type Row,
} from "./rowParsing";

export type SubscriptionBillingPeriodFields = {
  readonly id: string;
  readonly periodIndex: number;
  readonly periodStart: LocalDate;
  readonly periodEnd: LocalDate;
  readonly dueOn: LocalDate;
  readonly dueAmount: number;
  /** "pending", "booked", "paid", "failed" or "cancelled". */
  readonly settlementState: string;
  readonly gratisDays: number;
  readonly freeLeadDays: number;
  readonly freeNormalPauseDays: number;
  readonly freeSpecialPauseDays: number;
  readonly calendarDays: number;
  readonly feeDays: number;
  readonly dayRate: number;
  readonly periodTotal: number;
  readonly monthlyBaseAmount: number;
  readonly periodCategory: string;
};

/**
 * A null from the parser becomes an error that carries the column name and raw value, so a period
 * never gets a null date from a row.
 */
function requiredDate(row: Row, key: string): LocalDate {
  const date = parseContractDate(row[key]);
  if (date === null) throw new RowParseError(key, "date", row[key]);
  return date;
}

/** One billing period of a subscription; immutable. */
export class SubscriptionBillingPeriod implements SubscriptionBillingPeriodFields {
  /**
   * The "!" is needed because Object.assign fills these fields, which the compiler cannot see as
   * initialisation.
   */
  readonly id!: string;
  readonly periodIndex!: number;
  readonly periodStart!: LocalDate;
  readonly periodEnd!: LocalDate;
  readonly dueOn!: LocalDate;
  readonly dueAmount!: number;
  readonly settlementState!: string;
  readonly gratisDays!: number;
  readonly freeLeadDays!: number;
  readonly freeNormalPauseDays!: number;
  readonly freeSpecialPauseDays!: number;
  readonly calendarDays!: number;
  readonly feeDays!: number;
  readonly dayRate!: number;
  readonly periodTotal!: number;
  readonly monthlyBaseAmount!: number;
  readonly periodCategory!: string;

  constructor(fields: SubscriptionBillingPeriodFields) {
    Object.assign(this, fields);
    // Freezing has to come after the assignment, since writing to a frozen object throws. The
    // freeze is shallow.
    Object.freeze(this);
  }

  /**
   * Keys left out of the changes keep their current value, but a key present with undefined
   * overwrites it. Nothing is recalculated: changing feeDays leaves periodTotal as it was.
   */
  copyWith(changes: Partial<SubscriptionBillingPeriodFields>): SubscriptionBillingPeriod {
    return new SubscriptionBillingPeriod({ ...this, ...changes });
  }

  /** From a "subscription_billing_periods" row; throws without id or one of the three dates. */
  static fromRow(value: unknown): SubscriptionBillingPeriod {
    const row = asRow(value, "subscription_billing_periods");
    // After the defaults, a missing amount can no longer be told from a stored 0.
    return new SubscriptionBillingPeriod({
      id: readString(row, "id"),
      periodIndex: readOptionalInteger(row, "period_index") ?? 0,
      periodStart: requiredDate(row, "period_start"),
      periodEnd: requiredDate(row, "period_end"),
      dueOn: requiredDate(row, "due_date"),
      dueAmount: readOptionalReal(row, "amount_due") ?? 0,
      settlementState: readStringOr(row, "settlement_status", "pending"),
      gratisDays: readOptionalInteger(row, "gratis_days") ?? 0,
      freeLeadDays: readOptionalInteger(row, "gratis_days_lead_time") ?? 0,
      freeNormalPauseDays: readOptionalInteger(row, "gratis_days_pause_normal") ?? 0,
      freeSpecialPauseDays: readOptionalInteger(row, "gratis_days_pause_special") ?? 0,
      calendarDays: readOptionalInteger(row, "total_days") ?? 0,
      feeDays: readOptionalInteger(row, "chargeable_days") ?? 0,
      dayRate: readOptionalReal(row, "daily_rate") ?? 0,
      periodTotal: readOptionalReal(row, "period_amount") ?? 0,
      monthlyBaseAmount: readOptionalReal(row, "base_amount") ?? 0,
      periodCategory: readStringOr(row, "period_kind", "regular"),
    });
  }
}
