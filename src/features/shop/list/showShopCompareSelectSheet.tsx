/*
 * Lets the member tick plans in a bottom sheet and opens the comparison page for the ticked ones.
 * The sheet keeps the ticked ids in local state and hands them to its `onCompare`, which is the
 * `close` callback of the surrounding sheet call, so they become the result of that awaited call.
 * Only then is the list turned into a route and pushed. The minimum of two plans is tested before
 * the sheet opens, on the button, and once more on the result.
 */
import { router } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Button, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { SearchFilterBottomSheet } from "@/core/ui/search/SearchFilterBottomSheet";
import { showSearchFilterBottomSheet } from "@/core/ui/search/showSearchFilterBottomSheet";
import { TickRow } from "@/core/ui/TickRow";
import type { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";
import { formatShopPrice } from "@/utils/format/priceFormat";

/** The comparison location of plans in the order they were ticked. */
export function shopCompareLocation(planIds: readonly string[]): string {
  // Each id is encoded on its own before joining, so a comma inside an id cannot pass for a
  // separator: ["a,b", "c"] gives "/shop/compare?plans=a%2Cb,c".
  return `/shop/compare?plans=${planIds.map(encodeURIComponent).join(",")}`;
}

function CompareSelectSheet({
  plans,
  onCompare,
}: {
  plans: readonly SubscriptionPlanView[];
  onCompare: (ids: readonly string[]) => void;
}) {
  const [selected, setSelected] = useState<readonly string[]>([]);
  const { height } = useWindowDimensions();
  // Unticking removes the id and ticking appends it, so the array keeps tick order: with [A, B],
  // tapping A leaves [B], and tapping it again gives [B, A].
  const toggle = (id: string) =>
    setSelected((ids) => (ids.includes(id) ? ids.filter((one) => one !== id) : [...ids, id]));
  return (
    <SearchFilterBottomSheet title="Abos vergleichen">
      <Text style={styles.hint}>{`Wähle mindestens 2 Abos (${selected.length} ausgewählt)`}</Text>
      <ScrollView style={{ maxHeight: height * 0.45 }}>
        {plans.map((plan) => {
          const on = selected.includes(plan.planId);
          // A plan may come without a cheapest variant, hence the optional reads when its price is
          // formatted.
          const cheapest = plan.cheapest;
          return (
            <View key={plan.planId} style={[styles.tile, on ? styles.tileOn : styles.tileOff]}>
              <TickRow
                label={plan.planName}
                checked={on}
                onPress={() => toggle(plan.planId)}
                labelStyle={styles.label}
                accessibilityLabel={plan.planName}
              />
              <Text style={styles.price}>
                {formatShopPrice(cheapest?.price, { cadence: cheapest?.billingCadence })}
              </Text>
            </View>
          );
        })}
      </ScrollView>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        disabled={selected.length < 2}
        onPress={() => onCompare(selected)}
        style={styles.button}
      >
        Vergleichen
      </Button>
    </SearchFilterBottomSheet>
  );
}

/** The selection of plans to compare; "Vergleichen" opens the comparison of the ticked plans. */
export async function showShopCompareSelectSheet(
  store: AppStore,
  plans: readonly SubscriptionPlanView[],
): Promise<void> {
  if (plans.length < 2) return;
  const ids = await showSearchFilterBottomSheet<readonly string[]>(store, (close) => (
    <CompareSelectSheet plans={plans} onCompare={close} />
  ));
  // Without a result, or with fewer than two ids, the member stays on the current page.
  if (ids !== undefined && ids.length >= 2) router.push(shopCompareLocation(ids));
}

const styles = StyleSheet.create({
  hint: { color: BrandColors.secondaryText, marginBottom: 12 },
  tile: { borderRadius: 12, marginBottom: 8, paddingBottom: 8 },
  tileOn: { borderWidth: 2, borderColor: BrandColors.green },
  tileOff: { borderWidth: 1, borderColor: BrandColors.outline },
  label: { fontWeight: "600" },
  price: { marginLeft: 56, color: BrandColors.secondaryText },
  button: { marginTop: 16, marginBottom: 16 },
});
