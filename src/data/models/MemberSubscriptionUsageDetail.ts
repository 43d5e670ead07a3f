/*
 * Gathers one subscription and the records shown beside it into a single read-only shape, with no
 * logic of its own. Each import is type-only and vanishes at compile time, so importing this type
 * loads none of the model classes. The `readonly` marks bind only the type checker and do not
 * freeze the object at run time.
 */
import type { ContractTimelinePoint } from "@/data/rules/subscriptions/contractTimeline";
import type { LocalDate } from "@/utils/time/LocalDate";

import type { ContractPriceHold } from "./ContractPriceHold";
import type { MemberSubscription } from "./MemberSubscription";
import type { PaymentMethod } from "./PaymentMethod";
import type { SubscriptionBillingPeriod } from "./SubscriptionBillingPeriod";
import type { SubscriptionPause } from "./SubscriptionPause";
import type { QuotaPeriodSnapshot, SubscriptionQuotaUsage } from "./SubscriptionQuota";
import type { SubscriptionSwitchOption } from "./SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "./SubscriptionTariffDetails";
import type {
  BlockingRecurringSeries,
  UpcomingSubscriptionBooking,
} from "./SubscriptionUsageItems";

/** Everything the subscription detail shows of one of the member's subscriptions. */
export type MemberSubscriptionUsageDetail = {
  readonly subscription: MemberSubscription;
  readonly billingMethod: PaymentMethod | null;
  /**
   * Required like the other lists here: no entries means an empty array, so readers can iterate
   * without a null check.
   */
  readonly quotaPeriods: readonly QuotaPeriodSnapshot[];
  readonly quotaUsages: readonly SubscriptionQuotaUsage[];
  readonly upcomingBookings: readonly UpcomingSubscriptionBooking[];
  readonly blockingSeries: readonly BlockingRecurringSeries[];
  readonly billingPeriods: readonly SubscriptionBillingPeriod[];
  /** Newest start first. */
  readonly pauses: readonly SubscriptionPause[];
  readonly tariff: SubscriptionTariffDetails | null;
  readonly contractTimeline: readonly ContractTimelinePoint[];
  readonly switchOptions: readonly SubscriptionSwitchOption[];
  readonly gratisUntil: LocalDate | null;
  readonly gratisDays: number | null;
  /**
   * A calendar day, unlike `subscription.cancelledAt`, which is an instant; convert that instant
   * to a studio day before comparing the two.
   */
  readonly cancelledAt: LocalDate | null;
  readonly pendingSwitchLabel: string | null;
  readonly pendingSwitchEffectiveAt: LocalDate | null;
  readonly switchTargetId: string | null;
  readonly switchSourceId: string | null;
  readonly switchPartnerLabel: string | null;
  readonly switchPartnerStartsAt: LocalDate | null;
  /**
   * Has no null state, unlike the partner label and start day above, so whoever builds the detail
   * must supply false when there is no partner.
   */
  readonly switchPartnerStartPending: boolean;
  readonly pausesEnabled: boolean;
  readonly defaultQuotaPeriodKey: string | null;
  readonly includedPauseDays: number | null;
  readonly usedPauseDays: number | null;
  readonly startModel: string | null;
  /** The price the contract keeps until a day (a switch in a campaign's price hold); none else. */
  readonly priceHold: ContractPriceHold | null;
};
