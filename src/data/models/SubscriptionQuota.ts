import type { LocalDate } from "@/utils/time/LocalDate";

/** The usage of one course package in one quota period; immutable. */
export class SubscriptionQuotaUsage {
  constructor(
    readonly packageName: string,
    readonly periodLabel: string,
    /** None for an unlimited package. */
    readonly quotaLimit: number | null,
    readonly used: number,
    readonly remaining: number | null,
    readonly carryover: number,
    readonly rolloverNote: string | null,
  ) {
    Object.freeze(this);
  }

  get baseUsed(): number {
    return this.quotaLimit === null ? this.used : Math.min(this.used, this.quotaLimit);
  }

  get baseProgress(): number {
    if (this.quotaLimit === null) return 1;
    if (this.quotaLimit < 1) return 0;
    return Math.min(1, Math.max(0, this.baseUsed / this.quotaLimit));
  }

  get availableIncludingCarryover(): number | null {
    return this.quotaLimit === null ? null : (this.remaining ?? 0) + this.carryover;
  }
}

/** One selectable quota period of a subscription; the key is its position in the list. */
export class QuotaPeriodSnapshot {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly periodStart: LocalDate,
    readonly periodEnd: LocalDate,
    readonly usages: readonly SubscriptionQuotaUsage[],
  ) {
    Object.freeze(this);
  }
}
