import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";

import { SubscriptionOverviewCard } from "../SubscriptionOverviewCard";

function openSubscription(id: string): () => void {
  return () => router.push(`/profile/subscriptions/${encodeURIComponent(id)}`);
}

/** The header's switch target label: the planned switch's, else the partner's of a switch. */
export function headerSwitchTargetLabel(detail: MemberSubscriptionUsageDetail): string | null {
  if (detail.pendingSwitchLabel !== null) return detail.pendingSwitchLabel;
  const targetId = detail.switchTargetId ?? detail.subscription.switchedToSubscriptionId;
  return targetId !== null ? detail.switchPartnerLabel : null;
}

/** The page's header: the overview card with the switch partners and, for a slot, its note. */
export function SubscriptionDetailHeader({ detail }: { detail: MemberSubscriptionUsageDetail }) {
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
        switchTargetLabel={headerSwitchTargetLabel(detail)}
        onOpenSwitchTarget={targetId === null ? undefined : openSubscription(targetId)}
        switchSourceLabel={sourceId === null ? null : detail.switchPartnerLabel}
        onOpenSwitchSource={sourceId === null ? undefined : openSubscription(sourceId)}
      />
      {subscription.collectiveSlotId !== null && (
        <Text variant="bodySmall" style={styles.slotNote}>
          Dieses Abo läuft über ein Sammelabo. Kündigung, Abowechsel und Ruhezeiten werden nur vom
          Verwalter verwaltet.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slotNote: { marginTop: 10, color: BrandColors.secondaryText },
});
