import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { View } from "react-native";

import { useAsyncValue } from "@/core/state/AsyncValue";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";
import { memberProductsProvider } from "@/providers/products/products";
import {
  memberSubscriptionSwitchInfoProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";

import { useIsMounted } from "@/core/ui/useIsMounted";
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
    <View testID="subscription-card">
      {switchInfoEnabled && <SwitchInfoWatcher subscriptionId={subscription.id} onInfo={setInfo} />}
      <SubscriptionOverviewCard
        subscription={subscription}
        showsChevron
        onTap={() => openDetail()}
        remainingPauseDays={actions.pauseFigures?.remaining ?? null}
        includedPauseDays={actions.pauseFigures?.included ?? null}
        onRequestPause={() => openDetail("pause")}
        canSwitch={actions.offersPlanChange}
        onChangePlan={() => openDetail("switch")}
        switchTargetLabel={actions.switchTargetLabel}
        onOpenSwitchTarget={
          switchTargetId === null
            ? undefined
            : () => router.push(`/profile/subscriptions/${encodeURIComponent(switchTargetId)}`)
        }
        showsQuotaToggle={actions.showsQuotaToggle}
        quotaExpanded={quotaExpanded}
        onToggleQuota={() => setQuotaExpanded((open) => !open)}
        quotaPanel={
          <SubscriptionQuotaPanel
            subscriptionId={subscription.id}
            chosenKey={chosenQuotaKey}
            onChoose={setChosenQuotaKey}
            onOpenQuota={() => openDetail("kontingent")}
          />
        }
        onRevokeCancellation={
          actions.offersRevoke
            ? () => void revokeCancellationFlow(store, subscription.id, isShown, setRevoking)
            : undefined
        }
      />
    </View>
  );
}
