import { readOptionalInteger, type Row } from "./rowParsing";

/** The pause-day figures of one subscription for its overview card; none where unknown. */
export class MemberSubscriptionOverviewSummary {
  constructor(
    readonly pauseDaysIncluded: number | null = null,
    readonly pauseDaysRemaining: number | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MemberSubscriptionOverviewSummary();

  /** From its cache map (`pause_days_included`, `pause_days_remaining`); a wrong kind throws. */
  static fromCacheJson(row: Row): MemberSubscriptionOverviewSummary {
    return new MemberSubscriptionOverviewSummary(
      readOptionalInteger(row, "pause_days_included"),
      readOptionalInteger(row, "pause_days_remaining"),
    );
  }

  toCacheJson() {
    return {
      pause_days_included: this.pauseDaysIncluded,
      pause_days_remaining: this.pauseDaysRemaining,
    };
  }
}
