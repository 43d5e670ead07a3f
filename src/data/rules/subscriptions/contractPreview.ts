/*
 * Works out what contract a product would give if bought on a certain day and keeps the result as
 * an immutable object. The builder derives the lead end, official start and pre-use end from the
 * shared date rules, then trims pre-use so that it does not overlap the free lead time. Duration,
 * notice and price are stored as finished texts, while dates stay dates and are formatted by the
 * getters when read.
 */
import type { ShopProduct } from "@/data/models/ShopProduct";
import { formatCompactDateRange, formatShortDate } from "@/utils/format/dateFormat";
import { formatShopPrice } from "@/utils/format/priceFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  addSubscriptionMonths,
  gratisLeadEnd,
  officialContractStart,
  preuseEnd,
} from "./contractDates";
import { formatCancellationNoticeWithEndType, subscriptionDurationLabel } from "./noticeLabels";

/** The contract a member would get when buying a subscription product today; immutable. */
export class SubscriptionContractPreview {
  /**
   * The arguments are positional and several neighbours share a type, so swapping two dates or two
   * labels would still compile.
   */
  constructor(
    readonly durationLabel: string,
    readonly noticeLabel: string,
    readonly contractStart: LocalDate,
    readonly minTermEnd: LocalDate,
    readonly priceLabel: string,
    readonly preuseFrom: LocalDate | null,
    readonly preuseUntil: LocalDate | null,
    readonly aktionszeitFrom: LocalDate | null,
    readonly aktionszeitUntil: LocalDate | null,
  ) {
    // The readonly modifiers hold at compile time only; freezing also blocks assignments to the
    // fields at run time.
    Object.freeze(this);
  }

  get contractStartLabel(): string {
    return formatShortDate(this.contractStart);
  }

  get minTermEndLabel(): string {
    return formatShortDate(this.minTermEnd);
  }

  /**
   * Null means there is no such period, which lets a caller leave the row out.
   */
  get preuseRangeLabel(): string | null {
    if (this.preuseFrom === null || this.preuseUntil === null) return null;
    return formatCompactDateRange(this.preuseFrom, this.preuseUntil);
  }

  get aktionszeitRangeLabel(): string | null {
    if (this.aktionszeitFrom === null || this.aktionszeitUntil === null) return null;
    return formatCompactDateRange(this.aktionszeitFrom, this.aktionszeitUntil);
  }
}

export type ContractPreviewGratis = {
  readonly gratisDays?: number | null;
  readonly gratisUntil?: LocalDate | null;
};

/**
 * The contract of `product` bought on `today`, with a free lead time of `gratisDays` or until
 * `gratisUntil`: the same start, pre-use and term rules as the contract timeline.
 */
export function buildSubscriptionContractPreview(
  product: ShopProduct,
  today: LocalDate,
  { gratisDays = null, gratisUntil = null }: ContractPreviewGratis = {},
): SubscriptionContractPreview {
  // Only a missing duration becomes 12 months; a stored 0 is kept.
  const months = product.durationMonths ?? 12;
  const model = product.contractStartModel;
  const inputs = { gratisUntil, gratisDays };
  const leadEnd = gratisLeadEnd(today, gratisUntil, gratisDays);
  const official = officialContractStart(today, model, inputs);
  const preuse = preuseEnd(today, model, inputs);
  let preuseFrom: LocalDate | null = null;
  let preuseUntil: LocalDate | null = null;
  if (preuse !== null) {
    // Pre-use begins after the last free day. A lead from 10 March to 8 May makes 9 May the first
    // day, while without a lead it is the purchase day itself.
    const firstPaid = leadEnd === null ? today : leadEnd.addDays(1);
    // When the lead uses up the month, nothing remains: a lead until 31 May gives 1 June here,
    // which is after the pre-use end of 31 May, so both ends stay null. Without this check the
    // range would run backwards.
    if (!firstPaid.isAfter(preuse)) {
      preuseFrom = firstPaid;
      preuseUntil = preuse;
    }
  }
  return new SubscriptionContractPreview(
    subscriptionDurationLabel(months, "months"),
    formatCancellationNoticeWithEndType(
      product.cancellationNoticeValue ?? 1,
      product.cancellationNoticeUnit,
      product.cancellationEndType,
    ),
    official,
    addSubscriptionMonths(official, months).addDays(-1),
    formatShopPrice(product.price, { cadence: product.billingCadence }),
    preuseFrom,
    preuseUntil,
    leadEnd === null ? null : today,
    leadEnd,
  );
}
