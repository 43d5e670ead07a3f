/*
 * Renders the heading of the contract timeline with an info button that opens the explanation of
 * its stages. A press hands the jotai store and the subscription detail to the opener, which puts
 * the dialog on the hosted stack. Whether the free lead time is explained is worked out from that
 * same detail.
 */
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { IconButton, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { gratisLeadEnd } from "@/data/rules/subscriptions/contractDates";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { viennaToday } from "@/utils/time/studioTime";

import { ContractTimelineInfoDialog } from "./ContractTimelineInfoDialog";

/** The detail gives a free lead time at the contract's start. */
export function hasGratisLeadTime(detail: MemberSubscriptionUsageDetail): boolean {
  // The start is passed in, so the lead time is reckoned from the contract's first day in Vienna
  // and not from today.
  const start = viennaToday(detail.subscription.startsAt);
  // Only the existence of an end date counts here; the date itself is dropped.
  return gratisLeadEnd(start, detail.gratisUntil, detail.gratisDays) !== null;
}

export async function showContractTimelineInfo(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
): Promise<void> {
  // The dialog's answer is ignored, since closing it has no consequence.
  await openHostedDialog<true>(store, (answer) => (
    <ContractTimelineInfoDialog hasGratisLeadTime={hasGratisLeadTime(detail)} answer={answer} />
  ));
}

/** "Vertragsverlauf" with the info button that explains the stages. */
export function ContractTimelineTitle({ detail }: { detail: MemberSubscriptionUsageDetail }) {
  // The dialog is opened outside rendering, so the press handler needs the store itself and not a
  // value read from it.
  const store = useStore();
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={styles.title}>
        Vertragsverlauf
      </Text>
      <IconButton
        icon="information-outline"
        size={20}
        iconColor={BrandColors.green}
        style={styles.button}
        onPress={() => void showContractTimelineInfo(store, detail)}
        accessibilityLabel="Erklärung zum Vertragsverlauf"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  title: { fontWeight: "700" },
  button: { margin: 0 },
});
