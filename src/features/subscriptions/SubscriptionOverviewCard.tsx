import { BrandCard } from "@/core/widgets/BrandCard";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import {
  DETAILS_LINK_GAP,
  OverviewDetailLine,
  OverviewDetailsLink,
  OverviewTitleRow,
} from "@/features/products/cards/OverviewCardParts";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatSubscriptionBookingId } from "@/utils/format/displayIds";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** The status of a subscription as its card names it. */
export function subscriptionStatusLabel(subscription: MemberSubscription): string {
  if (subscription.isSwitchPending) return "Wechsel ausstehend";
  if (subscription.isActive) return subscription.cancelledAt === null ? "Aktiv" : "Gekündigt";
  return "Beendet";
}

/** The subscription's name: plan and variant, the variant left out when blank. */
export function subscriptionDisplayName(subscription: MemberSubscription): string {
  const variant = subscription.variantName.trim();
  return variant === "" ? subscription.planName : `${subscription.planName} ${variant}`;
}

export type SubscriptionOverviewCardProps = {
  subscription: MemberSubscription;
  showDetailsLink: boolean;
  onTap?: () => void;
};

/** The summary card of one of the member's subscriptions. */
export function SubscriptionOverviewCard({
  subscription,
  showDetailsLink,
  onTap,
}: SubscriptionOverviewCardProps) {
  return (
    <BrandCard
      onPress={onTap}
      margin={showDetailsLink ? { marginBottom: DETAILS_LINK_GAP } : undefined}
      accessibilityLabel={subscriptionDisplayName(subscription)}
      testID="subscription-overview-card"
    >
      <OverviewTitleRow
        title={subscriptionDisplayName(subscription)}
        label={subscriptionStatusLabel(subscription)}
        isActive={subscription.isBookableEntitlement}
      />
      <OverviewDetailLine
        label="Buchungs-ID:"
        value={formatSubscriptionBookingId(subscription.bookingNumber)}
      />
      <OverviewDetailLine label="Beginn:" value={formatShortDate(subscription.startsAt)} />
      {subscription.endsAt !== null && (
        <OverviewDetailLine label="Ende:" value={formatShortDate(subscription.endsAt)} />
      )}
      {subscription.price !== null && (
        <OverviewDetailLine label="Preis:" value={formatGermanPrice(subscription.price)} />
      )}
      {showDetailsLink && <OverviewDetailsLink />}
    </BrandCard>
  );
}
