/*
 * Renders a weekly course as one card and decides whether its code is worth a line of its own. The
 * card asks weeklyCourseCodeShown, which compares code and title, and then prints the trimmed code
 * under the title row. Booking ID and period are shown in every case; purchase date, substitute
 * quota and hourly price only when they are set.
 */
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { formatCompactDateRange, formatShortDate } from "@/utils/format/dateFormat";
import { formatWeeklyCourseBookingId } from "@/utils/format/displayIds";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import type { CalendarInput } from "@/utils/format/weekdayNames";

import {
  DETAILS_LINK_GAP,
  OverviewDetailLine,
  OverviewDetailsLink,
  OverviewTitleRow,
} from "./OverviewCardParts";

/**
 * Wider than the default 100 of OverviewDetailLine, to suit the long "Ersatzkontingent:". Each
 * detail line of this card has to pass it, or its value would start in a different column.
 */
const LABEL_WIDTH = 118;

export type WeeklyCourseOverviewCardProps = {
  title: string;
  bookingNumber?: number | null;
  statusLabel: string;
  /** Colours the status pill green; grey otherwise. */
  isActive: boolean;
  startsAt: CalendarInput;
  endsAt: CalendarInput;
  code?: string | null;
  purchasedAt?: Date | null;
  /**
   * Shown as given, without the paidAmountOf step of the block and ticket cards; only null and
   * undefined hide the line, so 0 is still printed.
   */
  pricePerHour?: number | null;
  substituteQuotaRemaining?: number | null;
  /** Ends the card with "Details anzeigen". */
  showDetailsLink: boolean;
  onTap?: () => void;
};

/** The code line shows only a code that says more than the title. */
export function weeklyCourseCodeShown(code: string | null | undefined, title: string): boolean {
  const trimmed = code?.trim() ?? "";
  // Case and outer spaces are ignored: " rückenfit " under "Rückenfit" is hidden, "RF-DI" is
  // shown.
  return trimmed !== "" && trimmed.toLowerCase() !== title.trim().toLowerCase();
}

/** The summary card of a weekly course (product list and weekly course detail page). */
export function WeeklyCourseOverviewCard(props: WeeklyCourseOverviewCardProps) {
  const { title, code, showDetailsLink } = props;
  return (
    <BrandCard
      padding={16}
      onPress={props.onTap}
      margin={showDetailsLink ? { marginBottom: DETAILS_LINK_GAP } : undefined}
      accessibilityLabel={title}
      testID="weekly-course-overview-card"
    >
      <OverviewTitleRow title={title} label={props.statusLabel} isActive={props.isActive} />
      {weeklyCourseCodeShown(code, title) && <Text style={styles.code}>{code?.trim()}</Text>}
      <OverviewDetailLine
        label="Buchungs-ID:"
        value={formatWeeklyCourseBookingId(props.bookingNumber)}
        labelWidth={LABEL_WIDTH}
      />
      {props.purchasedAt != null && (
        <OverviewDetailLine
          label="Gebucht am:"
          value={formatShortDate(props.purchasedAt)}
          labelWidth={LABEL_WIDTH}
        />
      )}
      <OverviewDetailLine
        label="Zeitraum:"
        value={formatCompactDateRange(props.startsAt, props.endsAt)}
        labelWidth={LABEL_WIDTH}
      />
      {props.substituteQuotaRemaining != null && (
        <OverviewDetailLine
          label="Ersatzkontingent:"
          value={`${props.substituteQuotaRemaining} übrig`}
          labelWidth={LABEL_WIDTH}
        />
      )}
      {props.pricePerHour != null && (
        <OverviewDetailLine
          label="Preis/Stunde:"
          value={formatGermanPrice(props.pricePerHour)}
          labelWidth={LABEL_WIDTH}
        />
      )}
      {showDetailsLink && <OverviewDetailsLink />}
    </BrandCard>
  );
}

/**
 * The negative top margin pulls the code 4 into the title row's bottom margin of 8, which leaves a
 * gap of 4.
 */
const styles = StyleSheet.create({
  code: { color: BrandColors.green, fontWeight: "600", marginTop: -4, marginBottom: 6 },
});
