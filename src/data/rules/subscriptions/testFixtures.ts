/*
 * Builds the subscription objects the rule tests work on, from short texts and partial columns.
 * Tariffs and subscriptions are read by the models' own row readers, so overrides use column names
 * there, while pauses and the usage detail are set up directly. Each builder fills in defaults
 * that a test overrides only where its case depends on them.
 */
import { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import { LocalDate } from "@/utils/time/LocalDate";

/** "2025-03-07" as a date; throws for a malformed text. */
export function d(text: string): LocalDate {
  const date = LocalDate.parse(text);
  if (date === null) throw new Error(`bad date ${text}`);
  return date;
}

/**
 * The default id is made of the two dates, so two pauses over the same days share an id unless the
 * test names its own.
 */
export function pause(
  start: string,
  end: string,
  fields: { status?: string; kind?: string; outside?: boolean; id?: string } = {},
): SubscriptionPause {
  return new SubscriptionPause(
    fields.id ?? `${start}/${end}`,
    d(start),
    d(end),
    fields.status ?? "active",
    fields.kind ?? "normal",
    null,
    null,
    null,
    fields.outside ?? false,
  );
}

/**
 * Columns left out are not filled in here; they take whatever fromVariantRow gives for a missing
 * column.
 */
export function tariff(columns: Record<string, unknown> = {}): SubscriptionTariffDetails {
  return SubscriptionTariffDetails.fromVariantRow(columns);
}

/** A subscription detail of an active "Premium · 12 Monate" started 1 January 2026. */
export function usageDetail(
  fields: Partial<MemberSubscriptionUsageDetail> = {},
  subscriptionRow: Record<string, unknown> = {},
): MemberSubscriptionUsageDetail {
  // The merge is shallow: overriding `subscription_variants` replaces the whole nested object, so
  // plan id, label, price and plan name must be given again.
  const subscription = MemberSubscription.fromRow({
    id: "sub-1",
    studio_id: "st",
    contact_id: "c",
    subscription_variant_id: "v1",
    starts_at: "2026-01-01",
    ends_at: null,
    cancelled_at: null,
    status: "active",
    subscription_variants: {
      subscription_plan_id: "p1",
      label: "12 Monate",
      price: 59.9,
      subscription_plans: { name: "Premium" },
    },
    ...subscriptionRow,
  });
  // The tariff's 59.9 is set apart from the price in the subscription row. A test that changes one
  // must change the other as well if both are read.
  return {
    subscription,
    billingMethod: null,
    quotaPeriods: [],
    quotaUsages: [],
    upcomingBookings: [],
    blockingSeries: [],
    billingPeriods: [],
    pauses: [],
    tariff: tariff({ price: 59.9 }),
    contractTimeline: [],
    switchOptions: [],
    gratisUntil: null,
    gratisDays: null,
    cancelledAt: null,
    pendingSwitchLabel: null,
    pendingSwitchEffectiveAt: null,
    switchTargetId: null,
    switchSourceId: null,
    switchPartnerLabel: null,
    switchPartnerStartsAt: null,
    switchPartnerStartPending: false,
    pausesEnabled: true,
    defaultQuotaPeriodKey: null,
    includedPauseDays: null,
    usedPauseDays: null,
    startModel: null,
    priceHold: null,
    ...fields,
  };
}
