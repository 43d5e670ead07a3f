/*
 * Shows the subscription plans of one group and lets the member put the chosen variant into the
 * cart. The route's group id selects the group and its plans; the active plan index and the
 * variant chosen for that plan then lead to a single variant, which feeds the purchase hook behind
 * the action bar. In the carousel layout scrolling and the plan row both move the active index,
 * otherwise the plan row alone does. Indexes are clamped while rendering, because the catalogue
 * can change under the stored state.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import type { ShopFeature } from "@/data/models/ShopFeature";
import { buildSubscriptionPlanViews } from "@/data/rules/shop/catalogueDerivations";
import { clampShopOptionIndex } from "@/data/rules/shop/shopOptionChoice";
import { ShopActionBar } from "@/widgets/shop/productDetail/ShopActionBar";
import { ShopDetailScaffold } from "@/features/shop/detail/ShopDetailScaffold";
import {
  shopCatalogProvider,
  shopFeaturesProvider,
  shopGroupsProvider,
} from "@/providers/shop/shop";
import { usePathParam } from "@/router/routeHooks";

import { SubscriptionDetailContent } from "./SubscriptionDetailContent";
import { useShopPurchase } from "./useShopPurchase";

const NO_FEATURES: ReadonlyMap<string, readonly ShopFeature[]> = new Map();

/** The route "/shop/group/:groupId": the plans of a group as a carousel or one at a time. */
export function ShopGroupDetailPage() {
  const groupId = usePathParam("groupId");
  const products = valueOf(useAtomValue(shopCatalogProvider)) ?? [];
  const features = valueOf(useAtomValue(shopFeaturesProvider)) ?? NO_FEATURES;
  const groups = valueOf(useAtomValue(shopGroupsProvider)) ?? [];
  const [activeIndex, setActiveIndex] = useState(0);
  // Maps a plan's index to its chosen variant index, so each plan keeps its own choice while the
  // member moves between them; a plan without an entry uses 0.
  const [choices, setChoices] = useState<ReadonlyMap<number, number>>(new Map());
  const [width, setWidth] = useState(0);
  // The scroll view is held in state through its ref callback, so it is null until the carousel is
  // mounted.
  const [pager, setPager] = useState<ScrollView | null>(null);

  const group = groups.find((candidate) => candidate.id === groupId);
  // Plans without variants are left out, as they would have nothing to price or buy. The filtered
  // order defines the indexes used below.
  const plans = buildSubscriptionPlanViews(products).filter(
    (plan) => plan.groupId === groupId && plan.variants.length > 0,
  );
  const position = clampShopOptionIndex(activeIndex, plans.length);
  const shown = plans[position];
  const variantOf = (index: number) => {
    const plan = plans[index];
    return plan === undefined
      ? 0
      : clampShopOptionIndex(choices.get(index) ?? 0, plan.variants.length);
  };
  const variant = shown?.variants[variantOf(position)];
  // Must stay above the early return so that the hooks run in the same order on each render; it
  // accepts undefined for that case.
  const purchase = useShopPurchase(variant);

  // Also covers the time before the catalogue or the groups have a value, because both fall back
  // to empty lists.
  if (group === undefined || shown === undefined) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon="card-account-details-outline" title="Gruppe nicht verfügbar" />
      </ShopDetailScaffold>
    );
  }
  // Copies the map, since React would ignore an update that returns the same, mutated instance.
  const choose = (planIndex: number) => (variantIndex: number) =>
    setChoices((current) => new Map(current).set(planIndex, variantIndex));
  // Cards are 12 narrower than a page and have margins of 6 on both sides, so one card takes
  // exactly one snap interval. At width 400 a page is 352 and the side padding 24, which centres
  // the snapped card: 24 + 352 + 24 = 400.
  const pageWidth = width * 0.88;
  const description = group.description?.trim() ?? "";
  return (
    <ShopDetailScaffold
      actionBar={
        <ShopActionBar
          busy={purchase.busy}
          inCart={purchase.inCart}
          onAddToCart={purchase.addToCart}
          onBuy={purchase.buy}
        />
      }
    >
      <View style={styles.body} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {description !== "" && <Text style={styles.description}>{description}</Text>}
        {group.detailLayout === "carousel" ? (
          <ScrollView
            ref={setPager}
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={pageWidth}
            decelerationRate="fast"
            contentContainerStyle={{ paddingHorizontal: width * 0.06 }}
            scrollEventThrottle={64}
            onScroll={(event) => {
              // Before the first layout the width is 0, and 0 / 0 would store NaN as the index.
              if (pageWidth <= 0) return;
              // The nearest page becomes active, so the action bar follows the swipe: with pages
              // of 352, offset 500 gives 1 and offset 530 gives 2.
              const next = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
              if (next !== activeIndex) setActiveIndex(next);
            }}
          >
            {plans.map((plan, index) => (
              <View key={plan.planId} style={[styles.card, { width: pageWidth - 12 }]}>
                <SubscriptionDetailContent
                  plan={plan}
                  variantIndex={variantOf(index)}
                  onVariantSelected={choose(index)}
                  features={features}
                  groupName={group.name}
                  siblingPlans={plans}
                  activePlanIndex={index}
                  onPlanSelected={(next) => {
                    setActiveIndex(next);
                    pager?.scrollTo({ x: next * pageWidth, animated: true });
                  }}
                  embedded
                />
              </View>
            ))}
          </ScrollView>
        ) : (
          <SubscriptionDetailContent
            plan={shown}
            variantIndex={variantOf(position)}
            onVariantSelected={choose(position)}
            features={features}
            groupName={group.name}
            siblingPlans={plans.length >= 2 ? plans : undefined}
            activePlanIndex={position}
            onPlanSelected={plans.length >= 2 ? setActiveIndex : undefined}
          />
        )}
      </View>
    </ShopDetailScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  description: {
    color: BrandColors.secondaryText,
    fontSize: 14,
    lineHeight: 19.6,
    marginHorizontal: 20,
    marginTop: 8,
  },
  card: {
    marginHorizontal: 6,
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BrandColors.green,
    overflow: "hidden",
  },
});
