import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Button } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { showSearchFilterBottomSheet } from "@/core/widgets/search/showSearchFilterBottomSheet";
import type { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";

import { ShopComparePlansView } from "./ShopComparePlansView";

function ComparePlansSheet({
  plans,
  showDetails,
  onBack,
}: {
  plans: readonly SubscriptionPlanView[];
  showDetails: boolean;
  onBack: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: height * 0.92 }]}>
      <View style={styles.back}>
        <Button icon="arrow-left" mode="text" onPress={onBack}>
          Zurück
        </Button>
      </View>
      <ShopComparePlansView
        planIds={plans.map((plan) => plan.planId)}
        plans={plans}
        showDetails={showDetails}
      />
    </View>
  );
}

/** The swipeable comparison of prepared plans in a sheet; nothing happens without a plan. */
export async function showShopComparePlansSheet(
  store: AppStore,
  plans: readonly SubscriptionPlanView[],
  showDetails: boolean,
): Promise<void> {
  if (plans.length === 0) return;
  await showSearchFilterBottomSheet<true>(store, (close) => (
    <ComparePlansSheet plans={plans} showDetails={showDetails} onBack={() => close(true)} />
  ));
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: "#F3F4F6" },
  back: { alignItems: "flex-start", paddingHorizontal: 8 },
});
