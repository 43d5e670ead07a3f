/*
 * Wraps the shared comparison view in a modal sheet and lets the caller await its closing. The
 * opener starts a hosted dialog with the plans, and the sheet answers it on dismissal, on the back
 * button or just before a plan's page opens. The answer itself is discarded, so callers cannot
 * tell these apart.
 */
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Button, Portal } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import type { AppStore } from "@/core/state/store";
import type { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

import { ShopComparePlansView } from "./ShopComparePlansView";

/**
 * Passes the plans on as prepared ones, so the view does not resolve them from the catalogue. That
 * relies on the opener's check for an empty list: with no plans, the view would fall back to
 * planIds.
 */
function ComparePlansSheet({
  plans,
  showDetails,
  answer,
}: {
  plans: readonly SubscriptionPlanView[];
  showDetails: boolean;
  answer: DialogAnswer<true>;
}) {
  // Read through the hook so that the sheet's height follows rotation and window resizing.
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible
        onDismiss={() => answer(undefined)}
        contentContainerStyle={[styles.sheet, { height: height * 0.92 }]}
      >
        <View style={styles.fill} testID="compare-plans-sheet">
          <View style={styles.back}>
            <Button icon="arrow-left" mode="text" onPress={() => answer(true)}>
              Zurück
            </Button>
          </View>
          <ShopComparePlansView
            planIds={plans.map((plan) => plan.planId)}
            plans={plans}
            showDetails={showDetails}
            onOpenDetails={() => answer(true)}
          />
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The swipeable comparison of prepared plans in a sheet over the whole app (92 % of the screen
 * height), from the shop or from a subscription's switch section; nothing happens without a plan.
 * Completes when the sheet closes.
 */
export async function showShopComparePlansSheet(
  store: AppStore,
  plans: readonly SubscriptionPlanView[],
  showDetails: boolean,
): Promise<void> {
  // Returning early resolves the promise at once, without opening a dialog.
  if (plans.length === 0) return;
  await openHostedDialog<true>(store, (answer) => (
    <ComparePlansSheet plans={plans} showDetails={showDetails} answer={answer} />
  ));
}

const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#F3F4F6",
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  fill: { flex: 1 },
  back: { alignItems: "flex-start", paddingHorizontal: 8 },
});
