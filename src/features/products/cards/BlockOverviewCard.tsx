/*
 * Renders a class-pass block as one card: the title row with its status badge, then label–value
 * lines, then an optional link row. Status text, active flag and unit counts arrive ready-made as
 * props, so nothing about the block is worked out here. The booking ID and the units are shown in
 * every case, while the dates and the price drop out when they are absent.
 */
import { paidAmountOf } from "@/data/rules/products/paidAmount";
import { BrandCard } from "@/core/ui/BrandCard";
import { formatBlockBookingId } from "@/utils/format/displayIds";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import {
  DETAILS_LINK_GAP,
  OverviewDetailLine,
  OverviewDetailsLink,
  OverviewTitleRow,
} from "./OverviewCardParts";

export type BlockOverviewCardProps = {
  name: string;
  bookingNumber?: number | null;
  statusLabel: string;
  /** Colours the badge green; grey otherwise. */
  isActive: boolean;
  /**
   * Printed together with the remaining units: 10 in total and 7 remaining read "7 von 10 übrig".
   */
  unitsTotal: number;
  unitsRemaining: number;
  purchasedAt?: Date | null;
  expiresAt?: Date | null;
  /**
   * Null and undefined are treated alike, and the price line is left out when paidAmountOf yields
   * null; unlike PaymentStatusCard, there is no catalogue price to fall back on.
   */
  pricePaid?: number | null;
  /** Ends the card with "Details anzeigen". */
  showDetailsLink: boolean;
  onTap?: () => void;
};

/** The summary card of a class-pass block (product list and block detail page). */
export function BlockOverviewCard({
  name,
  bookingNumber,
  statusLabel,
  isActive,
  unitsTotal,
  unitsRemaining,
  purchasedAt,
  expiresAt,
  pricePaid,
  showDetailsLink,
  onTap,
}: BlockOverviewCardProps) {
  // The cent that marks a payment without a price is no price.
  const shownPrice = paidAmountOf(pricePaid ?? null);
  return (
    <BrandCard
      onPress={onTap}
      margin={showDetailsLink ? { marginBottom: DETAILS_LINK_GAP } : undefined}
      accessibilityLabel={name}
      testID="block-overview-card"
    >
      <OverviewTitleRow title={name} label={statusLabel} isActive={isActive} />
      <OverviewDetailLine label="Buchungs-ID:" value={formatBlockBookingId(bookingNumber)} />
      {purchasedAt != null && (
        <OverviewDetailLine label="Gebucht am:" value={formatShortDate(purchasedAt)} />
      )}
      <OverviewDetailLine label="Einheiten:" value={`${unitsRemaining} von ${unitsTotal} übrig`} />
      {expiresAt != null && (
        <OverviewDetailLine label="Gültig bis:" value={formatShortDate(expiresAt)} />
      )}
      {shownPrice !== null && (
        <OverviewDetailLine label="Preis:" value={formatGermanPrice(shownPrice)} />
      )}
      {showDetailsLink && <OverviewDetailsLink />}
    </BrandCard>
  );
}
