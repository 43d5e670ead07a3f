/*
 * Lists a subscription's billing periods as tiles that lead to the page of the period tapped. The
 * section holds no state: the parent passes in the periods, the current day and the expanded flag,
 * and gets the toggle back through a callback. Two window rules work on the same periods and day,
 * one choosing the tiles to draw and the other deciding whether a toggle is needed. Each tile
 * builds its route with the exported location helper.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { MemberListExpandToggle } from "@/core/ui/MemberListExpandToggle";
import type { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";
import {
  hasHiddenBillingPeriods,
  visibleBillingPeriods,
} from "@/data/rules/subscriptions/billingPeriodWindow";
import { settlementStatusLabel } from "@/data/rules/subscriptions/billingPeriods";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The location of a period's page; back returns to the detail page. */
export function billingPeriodLocation(subscriptionId: string, periodIndex: number): string {
  // The id is encoded so that it stays one path segment: "a/b" with index 3 gives
  // /profile/subscriptions/a%2Fb/billing/3. The index is a number and needs no encoding.
  return `/profile/subscriptions/${encodeURIComponent(subscriptionId)}/billing/${periodIndex}`;
}

/**
 * Pushes the period's page rather than replacing the current one, which leaves the detail page on
 * the stack to go back to.
 */
function BillingTile({
  subscriptionId,
  period,
}: {
  subscriptionId: string;
  period: SubscriptionBillingPeriod;
}) {
  // Serves both as the visible heading and as the card's accessibility label.
  const title = `Periode ${period.periodIndex}`;
  return (
    <BrandCard
      onPress={() => router.push(billingPeriodLocation(subscriptionId, period.periodIndex))}
      accessibilityLabel={title}
      testID="billing-period-tile"
      margin={styles.tileGap}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.grey}>
            {`${formatShortDate(period.periodStart)} – ${formatShortDate(period.periodEnd)}`}
          </Text>
        </View>
        <View style={styles.amounts}>
          <Text style={styles.amount}>{formatGermanPrice(period.dueAmount)}</Text>
          <Text style={styles.grey}>{settlementStatusLabel(period.settlementState)}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </View>
    </BrandCard>
  );
}

export type BillingPeriodsSectionProps = {
  subscriptionId: string;
  /**
   * Expects the full list, not a shortened one: the window is cut here, and the toggle's condition
   * has to know about the periods left out.
   */
  periods: readonly SubscriptionBillingPeriod[];
  /**
   * Passed in rather than read from the clock, so both window rules work with the same day.
   */
  today: LocalDate;
  /**
   * Owned by the parent; the toggle only asks for a change through onToggleShowAll, and the tiles
   * follow once the new value comes back.
   */
  showAll: boolean;
  onToggleShowAll: () => void;
};

/** The tiles of the periods around the current one, with "Alle Perioden anzeigen" when some are hidden. */
export function BillingPeriodsSection({
  subscriptionId,
  periods,
  today,
  showAll,
  onToggleShowAll,
}: BillingPeriodsSectionProps) {
  // hasHiddenBillingPeriods isn't given showAll, so its answer doesn't change on expanding. The
  // toggle therefore stays in place with "Weniger anzeigen" and the list can be folded again. When
  // the window already covers all periods, no toggle appears.
  return (
    <View>
      {visibleBillingPeriods(periods, today, showAll).map((period) => (
        <BillingTile key={period.id} subscriptionId={subscriptionId} period={period} />
      ))}
      {hasHiddenBillingPeriods(periods, today) && (
        <MemberListExpandToggle
          expanded={showAll}
          collapsedLabel="Alle Perioden anzeigen"
          expandedLabel="Weniger anzeigen"
          onToggle={onToggleShowAll}
        />
      )}
    </View>
  );
}

/**
 * tileGap is a bottom margin, so the last tile also keeps its distance from the toggle below it.
 */
const styles = StyleSheet.create({
  tileGap: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  grey: { color: BrandColors.secondaryText, fontSize: 13 },
  amounts: { alignItems: "flex-end" },
  amount: { fontWeight: "700", color: BrandColors.text },
});
