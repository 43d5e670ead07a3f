/*
 * Draws the summary card of one subscription from the subscription itself and a set of optional
 * props. A few flags derived at the start, above all for a collective slot, a completed switch and
 * a cancellation, decide which lines appear. The lines are collected in one column, which is then
 * placed in the card with or without a chevron, with the quota panel below it. Actions go back to
 * the caller through callbacks, and the card keeps no state of its own.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Divider, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import {
  OVERVIEW_BLUE,
  overviewEndLine,
  splitSwitchTargetLabel,
  subscriptionOverviewStatusColor,
  subscriptionOverviewStatusLabel,
  type CancellationDate,
} from "@/data/rules/subscriptions/subscriptionOverviewLabels";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatSubscriptionBookingId } from "@/utils/format/displayIds";
import { formatShopPrice } from "@/utils/format/priceFormat";
import { viennaToday } from "@/utils/time/studioTime";

export type SubscriptionOverviewCardProps = {
  subscription: MemberSubscription;
  /** The cancellation to show; the subscription's own when none. */
  cancelledAt?: CancellationDate;
  showsChevron?: boolean;
  /**
   * The pause line needs both day counts. They are tested against null, so a remaining count of 0
   * still shows, for example as "0 / 30".
   */
  remainingPauseDays?: number | null;
  includedPauseDays?: number | null;
  /**
   * Necessary but not sufficient: the line for changing the plan also requires status "active", no
   * cancellation of the subscription's own and that it is not the source of a switch.
   */
  canSwitch?: boolean;
  onRequestPause?: () => void;
  onChangePlan?: () => void;
  /**
   * A switch line needs both its callback and its label; if either is missing, the line is left
   * out.
   */
  onOpenSwitchTarget?: () => void;
  switchTargetLabel?: string | null;
  onOpenSwitchSource?: () => void;
  switchSourceLabel?: string | null;
  onTap?: () => void;
  /**
   * Controls only the toggle. The panel depends on `quotaExpanded` and `quotaPanel`, so the caller
   * has to update `quotaExpanded` when `onToggleQuota` is called.
   */
  showsQuotaToggle?: boolean;
  quotaExpanded?: boolean;
  onToggleQuota?: () => void;
  quotaPanel?: ReactNode;
  /**
   * Passing this callback is what makes the revoke action appear.
   */
  onRevokeCancellation?: () => void;
};

function StatusBadge({ text, color, tint }: { text: string; color: string; tint: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: tint }]} testID="overview-status-badge">
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/** "#RRGGBB" at 12 % opacity. */
function tintOf(hex: string): string {
  // Reads the three pairs of hex digits after the "#": "#23A437" gives 35, 164 and 55, hence
  // "rgba(35, 164, 55, 0.12)". The six-digit form is required; with "#0AF" the last slice would be
  // empty and parse to NaN.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

type DetailActionLineProps = {
  label: string;
  /**
   * Grey text before the action, drawn only when there is no second line.
   */
  value?: string | null;
  actionText: string;
  secondLine?: string | null;
  /**
   * Without a handler the line still shows its text, but it is disabled and loses its button role.
   */
  onPress?: () => void;
};

function DetailActionLine({
  label,
  value = null,
  actionText,
  secondLine = null,
  onPress,
}: DetailActionLineProps) {
  // The spoken label joins label, value and action and collapses repeated spaces, so a missing
  // value leaves no gap: "Abowechsel:" and "Abo ändern" become "Abowechsel: Abo ändern". With a
  // value it reads like "Ruhezeit: 5 / 30 eintragen".
  return (
    <View style={styles.line}>
      <Text style={[styles.label, styles.actionLabel]}>{label}</Text>
      <Pressable
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole={onPress === undefined ? undefined : "button"}
        accessibilityLabel={`${label} ${value ?? ""} ${actionText}`.replace(/\s+/g, " ").trim()}
        style={styles.actionBody}
      >
        {secondLine === null ? (
          // Two lines, so the action breaks onto the second one on a narrow card, never cut.
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.actionLine}>
            {value !== null && <Text style={styles.grey}>{`${value} - `}</Text>}
            <Text style={styles.actionText}>{actionText}</Text>
          </Text>
        ) : (
          <>
            <Text style={styles.actionText}>{actionText}</Text>
            <Text style={styles.actionText}>{secondLine}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

function TextAction({ text, icon, onPress }: { text: string; icon?: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.textAction}
    >
      <Text style={styles.textActionLabel}>{text}</Text>
      {icon !== undefined && <Icon source={icon} size={16} color={BrandColors.green} />}
    </Pressable>
  );
}

/** A switch partner's line: its name (else the whole label), the detail as a second line. */
function switchLine(label: string, partner: string, onPress: () => void) {
  // This helper is called as a plain function inside conditions, not rendered as a component, so
  // it must not use hooks.
  const { name, detail } = splitSwitchTargetLabel(partner);
  return (
    <DetailActionLine
      label={label}
      actionText={name ?? partner}
      secondLine={detail}
      onPress={onPress}
    />
  );
}

/**
 * The summary card of one subscription: plan, status, booking id, dates, price and the action
 * lines its caller offers. Decides nothing beyond what it displays; every action is a callback.
 */
export function SubscriptionOverviewCard({
  subscription,
  cancelledAt,
  showsChevron = false,
  remainingPauseDays = null,
  includedPauseDays = null,
  canSwitch = false,
  onRequestPause,
  onChangePlan,
  onOpenSwitchTarget,
  switchTargetLabel = null,
  onOpenSwitchSource,
  switchSourceLabel = null,
  onTap,
  showsQuotaToggle = false,
  quotaExpanded = false,
  onToggleQuota,
  quotaPanel,
  onRevokeCancellation,
}: SubscriptionOverviewCardProps) {
  // A cancellation passed by the caller takes precedence and drives the status badge, the end line
  // and the cancellation date.
  const cancellation = cancelledAt ?? subscription.cancelledAt;
  // A collective slot gets a second badge and hides the variant, booking id, price and pause line.
  const slot = subscription.collectiveSlotId !== null;
  // Once the subscription has been switched, the card shows the switch date and the target instead
  // of the cancellation date.
  const switchedAway = subscription.switchedToSubscriptionId !== null;
  const endLine = overviewEndLine(subscription, cancellation);
  // The switch takes effect on the day after the contract end: an end on 31 March is shown as a
  // switch on 1 April. Without a contract end that line is left out.
  const contractEnd = subscription.displayContractEnd;
  const badgeColor = subscriptionOverviewStatusColor(subscription, cancellation);
  const variant = subscription.variantName.trim();
  // Looks only at the subscription's own cancellation. One passed in through `cancelledAt`
  // therefore changes the displayed dates and status but does not hide the pause and plan change
  // lines.
  const ownCancellation = subscription.cancelledAt !== null;
  // The price is looked up for today's date in Vienna, not the device's date; null hides the price
  // line.
  const price = subscription.priceOn(viennaToday());

  // Built once as an element because the two layouts below share it.
  const column = (
    <View style={styles.column}>
      <View style={styles.header}>
        <Text style={styles.title}>{subscription.planName}</Text>
        <View style={styles.badges}>
          <StatusBadge
            text={subscriptionOverviewStatusLabel(subscription, cancellation)}
            color={badgeColor}
            tint={tintOf(badgeColor)}
          />
          {slot && (
            <StatusBadge text="Sammelabo" color={OVERVIEW_BLUE} tint={tintOf(OVERVIEW_BLUE)} />
          )}
        </View>
      </View>
      {!slot && variant !== "" && <Text style={styles.variant}>{variant}</Text>}
      {!slot && subscription.bookingNumber !== null && (
        <DetailLine
          label="Buchungs-ID:"
          value={formatSubscriptionBookingId(subscription.bookingNumber)}
        />
      )}
      <DetailLine label="Beginn:" value={formatShortDate(subscription.startsAt)} />
      {endLine !== null && (
        <DetailLine label={endLine.label} value={formatShortDate(endLine.date)} />
      )}
      {switchedAway && contractEnd !== null && (
        <DetailLine label="Wechsel zum:" value={formatShortDate(contractEnd.addDays(1))} />
      )}
      {cancellation !== null && !switchedAway && (
        <DetailLine label="Kündigungsdatum:" value={formatShortDate(cancellation)} />
      )}
      {price !== null && !slot && (
        <DetailLine
          label="Preis:"
          value={formatShopPrice(price, { cadence: subscription.billingCadence })}
        />
      )}
      {subscription.status === "switch_pending" &&
        switchSourceLabel !== null &&
        onOpenSwitchSource !== undefined &&
        switchLine("Abowechsel von:", switchSourceLabel, onOpenSwitchSource)}
      {switchedAway &&
        switchTargetLabel !== null &&
        onOpenSwitchTarget !== undefined &&
        switchLine("Abowechsel:", switchTargetLabel, onOpenSwitchTarget)}
      {subscription.isBookableEntitlement &&
        !slot &&
        !ownCancellation &&
        remainingPauseDays !== null &&
        includedPauseDays !== null && (
          <DetailActionLine
            label="Ruhezeit:"
            value={`${remainingPauseDays} / ${includedPauseDays}`}
            actionText="eintragen"
            onPress={onRequestPause}
          />
        )}
      {subscription.status === "active" &&
        !ownCancellation &&
        !subscription.isSwitchSource &&
        canSwitch && (
          <DetailActionLine label="Abowechsel:" actionText="Abo ändern" onPress={onChangePlan} />
        )}
      {showsQuotaToggle && (
        <TextAction
          text={quotaExpanded ? "Kontingent ausblenden" : "Kontingent anzeigen"}
          icon={quotaExpanded ? "chevron-up" : "chevron-down"}
          onPress={() => onToggleQuota?.()}
        />
      )}
      {onRevokeCancellation !== undefined && (
        <TextAction text="Kündigung widerrufen" onPress={onRevokeCancellation} />
      )}
    </View>
  );

  // The bottom margin applies to cards with a chevron or a quota toggle. The chevron shares a row
  // with the column only, so an expanded quota panel sits beneath both.
  return (
    <BrandCard
      onPress={onTap}
      margin={showsChevron || showsQuotaToggle ? styles.spaced : undefined}
      accessibilityLabel={subscription.planName}
      testID="subscription-overview-card"
    >
      {showsChevron ? (
        <View style={styles.withChevron}>
          {column}
          <Icon source="chevron-right" size={24} color={BrandColors.secondaryText} />
        </View>
      ) : (
        column
      )}
      {quotaExpanded && quotaPanel !== undefined && (
        // Taps inside the panel stay there and do not open the card.
        <View onStartShouldSetResponder={() => true}>
          <Divider style={styles.divider} />
          {quotaPanel}
        </View>
      )}
    </BrandCard>
  );
}

/**
 * `actionLabel` is applied after `label` and overrides its width and font size, so labels of
 * action lines are 135 wide instead of 120 and set slightly smaller.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 2 },
  withChevron: { flexDirection: "row", alignItems: "center", gap: 8 },
  header: { flexDirection: "row", alignItems: "flex-start", gap: 8, marginBottom: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: "700", color: BrandColors.text },
  badges: { alignItems: "flex-end", gap: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: "600" },
  variant: { color: BrandColors.green, fontWeight: "600", marginBottom: 4 },
  line: { flexDirection: "row", paddingVertical: 2 },
  label: { width: 120, fontSize: 13, color: BrandColors.secondaryText },
  actionLabel: { width: 135, fontSize: 12 },
  value: { flex: 1, fontSize: 13, fontWeight: "500", color: BrandColors.text },
  actionBody: { flex: 1 },
  actionLine: { fontSize: 12 },
  grey: { color: BrandColors.secondaryText, fontSize: 12 },
  actionText: { color: BrandColors.green, fontSize: 12, fontWeight: "600" },
  textAction: { flexDirection: "row", alignItems: "center", gap: 4, paddingTop: 6 },
  textActionLabel: { color: BrandColors.green, fontSize: 12, fontWeight: "600" },
  spaced: { marginBottom: 10 },
  divider: { marginVertical: 12 },
});
