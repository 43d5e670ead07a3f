import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Divider, Icon, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";
import { memberProductsProvider } from "@/providers/products";
import {
  memberSubscriptionSwitchInfoProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions";

import { useIsMounted } from "@/features/courses/booking/useIsMounted";
import { SubscriptionOverviewCard } from "../SubscriptionOverviewCard";

import { revokeCancellationFlow } from "./revokeCancellationFlow";
import { subscriptionCardActions } from "./subscriptionCardActions";
import { SubscriptionQuotaPanel } from "./SubscriptionQuotaPanel";

export type SubscriptionCardProps = {
  subscription: MemberSubscription;
  /** The product list sets it once its first frame was shown; only then the switch info loads. */
  switchInfoEnabled: boolean;
};

/** Watches the switch info and reports it once loaded (none while loading or after a failure). */
function SwitchInfoWatcher({
  subscriptionId,
  onInfo,
}: {
  subscriptionId: string;
  onInfo: (info: MemberSubscriptionSwitchInfo | null) => void;
}) {
  const value = useAsyncValue(memberSubscriptionSwitchInfoProvider(subscriptionId));
  const info = value.status === "data" ? value.value : null;
  useEffect(() => onInfo(info), [info, onInfo]);
  return null;
}

function ActionLine({
  label,
  value,
  action,
  onPress,
}: {
  label: string;
  value?: string;
  action: string;
  onPress?: () => void;
}) {
  return (
    <View style={styles.actionLine}>
      <Text style={styles.actionLabel}>{label}</Text>
      <Pressable
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole="button"
        accessibilityLabel={action}
        style={styles.grow}
      >
        <Text numberOfLines={1}>
          {value !== undefined && <Text style={styles.grey}>{`${value} - `}</Text>}
          <Text style={styles.green}>{action}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

function TextAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.textAction}
    >
      <Text style={styles.toggle}>{label}</Text>
      {icon !== undefined && <Icon source={icon} size={16} color={BrandColors.green} />}
    </Pressable>
  );
}

/**
 * A subscription in the product list: its overview card with the list's own actions (pause and
 * plan-change shortcuts into the detail page, the quota panel, revoking a cancellation).
 */
export function SubscriptionCard({ subscription, switchInfoEnabled }: SubscriptionCardProps) {
  const store = useStore();
  const isShown = useIsMounted();
  const products = useAtomValue(memberProductsProvider);
  const [quotaExpanded, setQuotaExpanded] = useState(false);
  const [revoking, setRevoking] = useState(false);
  const [chosenQuotaKey, setChosenQuotaKey] = useState<string | null>(null);
  const [info, setInfo] = useState<MemberSubscriptionSwitchInfo | null>(null);
  const summary = products.summaries.get(subscription.id) ?? null;
  const actions = subscriptionCardActions(subscription, summary, info, revoking);

  const openDetail = (section?: string) => {
    // Starts the detail read now; the entry outlives the card by its keep-alive.
    const entry = memberSubscriptionUsageProvider(subscription.id);
    const unsubscribe = store.sub(entry, () => undefined);
    // A failure stays in the entry for the page to show.
    Promise.resolve(store.get(entry)).catch(() => undefined);
    unsubscribe();
    const base = `/profile/subscriptions/${encodeURIComponent(subscription.id)}`;
    router.push(section === undefined ? base : `${base}?section=${section}`);
  };
  const switchTargetId = subscription.switchedToSubscriptionId;

  return (
    <View style={styles.card} testID="subscription-card">
      {switchInfoEnabled && <SwitchInfoWatcher subscriptionId={subscription.id} onInfo={setInfo} />}
      <SubscriptionOverviewCard
        subscription={subscription}
        showDetailsLink={false}
        onTap={() => openDetail()}
      />
      <View style={styles.actions}>
        {switchTargetId !== null && actions.switchTargetLabel !== null && (
          <ActionLine
            label="Abowechsel:"
            action={actions.switchTargetLabel}
            onPress={() =>
              router.push(`/profile/subscriptions/${encodeURIComponent(switchTargetId)}`)
            }
          />
        )}
        {actions.pauseFigures !== null && (
          <ActionLine
            label="Ruhezeit:"
            value={`${actions.pauseFigures.remaining} / ${actions.pauseFigures.included}`}
            action="eintragen"
            onPress={() => openDetail("pause")}
          />
        )}
        {actions.offersPlanChange && (
          <ActionLine
            label="Abowechsel:"
            action="Abo ändern"
            onPress={() => openDetail("switch")}
          />
        )}
        {actions.showsQuotaToggle && (
          <TextAction
            label={quotaExpanded ? "Kontingent ausblenden" : "Kontingent anzeigen"}
            icon={quotaExpanded ? "chevron-up" : "chevron-down"}
            onPress={() => setQuotaExpanded((open) => !open)}
          />
        )}
        {actions.offersRevoke && (
          <TextAction
            label="Kündigung widerrufen"
            onPress={() =>
              void revokeCancellationFlow(store, subscription.id, isShown, setRevoking)
            }
          />
        )}
        {quotaExpanded && actions.showsQuotaToggle && (
          <View>
            <Divider style={styles.divider} />
            <SubscriptionQuotaPanel
              subscriptionId={subscription.id}
              chosenKey={chosenQuotaKey}
              onChoose={setChosenQuotaKey}
              onOpenQuota={() => openDetail("kontingent")}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  actions: { paddingHorizontal: 16, paddingTop: 4, gap: 6 },
  actionLine: { flexDirection: "row", alignItems: "center" },
  actionLabel: { width: 135, fontSize: 12, color: BrandColors.secondaryText },
  grow: { flex: 1 },
  grey: { fontSize: 12, color: BrandColors.secondaryText },
  green: { fontSize: 12, color: BrandColors.green, fontWeight: "600" },
  textAction: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start" },
  toggle: { fontSize: 12, fontWeight: "600", color: BrandColors.green },
  divider: { marginVertical: 8 },
});
