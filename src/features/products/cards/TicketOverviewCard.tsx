/*
 * Renders a single ticket as one card, built from the same title row, detail lines and link row as
 * the block card. Status text and active flag are decided by the caller. Only the booking ID line
 * is unconditional; the beneficiary, the dates and the price each appear only when there is
 * something to show.
 */
import { paidAmountOf } from "@/data/rules/products/paidAmount";
import { BrandCard } from "@/core/ui/BrandCard";
import { formatTicketBookingId } from "@/utils/format/displayIds";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import {
  DETAILS_LINK_GAP,
  OverviewDetailLine,
  OverviewDetailsLink,
  OverviewTitleRow,
} from "./OverviewCardParts";

export type TicketOverviewCardProps = {
  name: string;
  bookingNumber?: number | null;
  statusLabel: string;
  /** Colours the badge green; grey otherwise. */
  isActive: boolean;
  purchasedAt?: Date | null;
  expiresAt?: Date | null;
  /**
   * Goes through paidAmountOf before it is shown, so a number given here does not guarantee a
   * price line.
   */
  pricePaid?: number | null;
  beneficiaryName?: string | null;
  /** Ends the card with "Details anzeigen". */
  showDetailsLink: boolean;
  onTap?: () => void;
};

/** The summary card of a single ticket (product list and ticket detail page). */
export function TicketOverviewCard({
  name,
  bookingNumber,
  statusLabel,
  isActive,
  purchasedAt,
  expiresAt,
  pricePaid,
  beneficiaryName,
  showDetailsLink,
  onTap,
}: TicketOverviewCardProps) {
  // Null, undefined and blank names all become the empty string, so a single comparison below
  // decides on the "Für:" line. A name such as " Mara " is shown as "Mara".
  const beneficiary = beneficiaryName?.trim() ?? "";
  // The cent that marks a payment without a price is no price.
  const shownPrice = paidAmountOf(pricePaid ?? null);
  return (
    <BrandCard
      onPress={onTap}
      margin={showDetailsLink ? { marginBottom: DETAILS_LINK_GAP } : undefined}
      accessibilityLabel={name}
      testID="ticket-overview-card"
    >
      <OverviewTitleRow title={name} label={statusLabel} isActive={isActive} />
      {beneficiary !== "" && <OverviewDetailLine label="Für:" value={beneficiary} />}
      <OverviewDetailLine label="Buchungs-ID:" value={formatTicketBookingId(bookingNumber)} />
      {purchasedAt != null && (
        <OverviewDetailLine label="Gebucht am:" value={formatShortDate(purchasedAt)} />
      )}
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
