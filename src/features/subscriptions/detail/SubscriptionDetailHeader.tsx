import { router } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { switchTargetLabel } from "@/data/rules/subscriptions/subscriptionActionRules";

import { SubscriptionOverviewCard } from "../SubscriptionOverviewCard";

function openSubscription(id: string): () => void {
  return () => router.push(`/profile/subscriptions/${encodeURIComponent(id)}`);
}

export type SubscriptionDetailHeaderProps = {
  detail: MemberSubscriptionUsageDetail;
  /** The revoke of a cancellation, while one is possible and the page is not busy. */
  onRevokeCancellation?: () => void;
  /** Below the card and the slot note: the planned switch's banner and revert action. */
  extras?: ReactNode;
};

/**
 * The page's header: the overview card with the switch partners and the revoke, for a slot its
 * note, then the planned switch's extras.
 */
export function SubscriptionDetailHeader({
  detail,
  onRevokeCancellation,
  extras,
}: SubscriptionDetailHeaderProps) {
  const subscription = detail.subscription;
  const targetId =
    detail.pendingSwitchLabel !== null
      ? null
      : (detail.switchTargetId ?? subscription.switchedToSubscriptionId);
  const sourceId =
    subscription.status === "switch_pending"
      ? (detail.switchSourceId ?? subscription.switchedFromSubscriptionId)
      : null;
  return (
    <View>
      <SubscriptionOverviewCard
        subscription={subscription}
        cancelledAt={detail.cancelledAt ?? subscription.cancelledAt}
        switchTargetLabel={switchTargetLabel(detail)}
        onOpenSwitchTarget={targetId === null ? undefined : openSubscription(targetId)}
        switchSourceLabel={sourceId === null ? null : detail.switchPartnerLabel}
        onOpenSwitchSource={sourceId === null ? undefined : openSubscription(sourceId)}
        onRevokeCancellation={onRevokeCancellation}
      />
      {subscription.collectiveSlotId !== null && (
        <Text variant="bodySmall" style={styles.slotNote}>
          Dieses Abo läuft über ein Sammelabo. Kündigung, Abowechsel und Ruhezeiten werden nur vom
          Verwalter verwaltet.
        </Text>
      )}
      {extras}
    </View>
  );
}

const styles = StyleSheet.create({
  slotNote: { marginTop: 10, color: BrandColors.secondaryText },
});
