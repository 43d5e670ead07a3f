/*
 * Lays out subscription plans as swipeable pages with a counter and dots, and tells the parent
 * which plan is in view. Plans come ready from the caller or are resolved from the catalogue by
 * id. The measured width sets the page size, scrolling turns the offset into a page index, and
 * that index selects the current plan, which an effect then reports. Campaign labels and plan
 * features are merged into each page.
 */
import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { EmptyState } from "@/core/ui/EmptyState";
import type { ShopFeature } from "@/data/models/ShopFeature";
import {
  buildSubscriptionPlanViews,
  shopFeaturesForPlan,
  type SubscriptionPlanView,
} from "@/data/rules/shop/catalogueDerivations";
import { clampShopOptionIndex } from "@/data/rules/shop/shopOptionChoice";
import { resolveShopComparePlans } from "@/data/rules/shop/shopComparePlans";
import { useMemberStudioCampaign } from "@/features/campaigns";
import { ShopCampaignPromoBanner } from "@/features/shop/detail/ShopCampaignPromoBanner";
import { ShopFeatureList } from "@/features/shop/detail/ShopFeatureList";
import { shopCatalogProvider, shopFeaturesProvider } from "@/providers/shop/shop";
import { formatShopPrice } from "@/utils/format/priceFormat";

/**
 * A shared constant, so the fallback keeps the same identity from render to render.
 */
const NO_FEATURES: ReadonlyMap<string, readonly ShopFeature[]> = new Map();

export type ShopComparePlansViewProps = {
  /**
   * Consulted only when no prepared plans are given; their order and number are otherwise ignored.
   */
  planIds: readonly string[];
  /** Plans prepared by the caller; when given and not empty they win over the catalogue. */
  plans?: readonly SubscriptionPlanView[];
  showDetails: boolean;
  /**
   * Called after the first render that has a plan, and again whenever the current plan object
   * changes, which can happen without a swipe. Receivers should compare planId before updating
   * state.
   */
  onVisiblePlanChanged?: (plan: SubscriptionPlanView) => void;
  /** Runs before "Details ansehen" opens a plan's page (a sheet closes itself there). */
  onOpenDetails?: () => void;
};

/** The compared plans side by side, one page each, swiped horizontally. */
export function ShopComparePlansView({
  planIds,
  plans,
  showDetails,
  onVisiblePlanChanged,
  onOpenDetails,
}: ShopComparePlansViewProps) {
  const products = valueOf(useAtomValue(shopCatalogProvider)) ?? [];
  const features = valueOf(useAtomValue(shopFeaturesProvider)) ?? NO_FEATURES;
  const campaign = useMemberStudioCampaign();
  // Stays 0 until the first layout event, so the pages have no width in the first render.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  // Prepared plans lose those without variants. If that leaves none, the result is empty and the
  // catalogue is not tried, since the choice depends on the list as it was given.
  const resolved =
    plans !== undefined && plans.length > 0
      ? plans.filter((plan) => plan.variants.length > 0)
      : resolveShopComparePlans(buildSubscriptionPlanViews(products), planIds);
  // The stored page may point past the end when the list shrinks, so it is clamped at each use:
  // here, in the counter and in the dots. An empty list yields undefined.
  const current = resolved[clampShopOptionIndex(page, resolved.length)];

  // Holds the latest callback, so a parent passing a new function on each render does not trigger
  // another report.
  const notify = useRef(onVisiblePlanChanged);
  // Has to stay above the reporting effect: effects run in order, so the ref is already up to date
  // when the report is made.
  useEffect(() => {
    notify.current = onVisiblePlanChanged;
  });
  useEffect(() => {
    if (current !== undefined) notify.current?.(current);
  }, [current]);

  // Returns only after all hooks have run, as the list may fill once the catalogue arrives.
  if (resolved.length === 0) {
    return <EmptyState icon="compare-horizontal" title="Keine Abos zum Vergleichen" />;
  }
  // Pages take 90 % of the width and the scroll content has 5 % padding per side, so a snapped
  // page is centred with its neighbours peeking in. A width of 400 gives pages of 360 and 20 of
  // padding.
  const pageWidth = Math.max(0, width * 0.9);
  // Both labels are read once for the campaign and shown alike on every plan's page; without a
  // campaign neither appears.
  const freeDays = campaign?.shopNewSubFreeDaysLabelForPlan ?? null;
  const banner = campaign?.shopAboOfferBannerLabelForPlan?.trim() ?? "";
  return (
    <View style={styles.view} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          Abos vergleichen
        </Text>
        <Text>{`${clampShopOptionIndex(page, resolved.length) + 1} / ${resolved.length}`}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: width * 0.05 }}
        scrollEventThrottle={64}
        onScroll={(event) => {
          // Before layout the page width is 0, and dividing by it would store NaN or Infinity as
          // the page.
          if (pageWidth <= 0) return;
          // Rounding switches pages at the halfway point: with 360 wide pages, offset 170 is still
          // page 0 and offset 190 is page 1.
          const next = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
          // Scroll events arrive many times per swipe; only a changed index is worth a render.
          if (next !== page) setPage(next);
        }}
      >
        {resolved.map((plan, index) => {
          // The price and image shown belong to this one variant; the others appear only as a
          // count.
          const variant = plan.cheapest ?? plan.variants[0];
          const image = variant?.imageUrl?.trim() ?? "";
          const lines = shopFeaturesForPlan(features, plan.planId);
          // One element serves three cases: no image address, an image still loading and one that
          // failed.
          const placeholder = (
            <View style={styles.placeholder}>
              <Icon source="card-account-details-outline" size={64} color="#23A43766" />
            </View>
          );
          // The index is part of the key so that a plan listed twice does not produce duplicate
          // keys.
          return (
            <View key={`${plan.planId}-${index}`} style={{ width: pageWidth, padding: 6 }}>
              <ScrollView style={styles.card} testID={`shop-compare-page-${index}`}>
                {banner !== "" && <ShopCampaignPromoBanner label={banner} compact />}
                <View style={styles.cardBody}>
                  <Text style={styles.name}>{plan.planName}</Text>
                  <Text style={styles.price}>
                    {formatShopPrice(variant?.price, { cadence: variant?.billingCadence })}
                  </Text>
                  {plan.variants.length > 1 && (
                    <Text
                      style={styles.count}
                    >{`${plan.variants.length} Varianten verfügbar`}</Text>
                  )}
                  {image === "" ? (
                    placeholder
                  ) : (
                    <View style={styles.image}>
                      <AppNetworkImage
                        url={image}
                        width={pageWidth - 40}
                        height={((pageWidth - 40) * 9) / 16}
                        placeholder={placeholder}
                        errorComponent={placeholder}
                      />
                    </View>
                  )}
                  {(lines.length > 0 || (freeDays?.trim() ?? "") !== "") && (
                    <ShopFeatureList features={lines} highlight={freeDays} />
                  )}
                  {showDetails && (
                    <Button
                      mode="outlined"
                      onPress={() => {
                        // Runs before navigation so that a surrounding sheet can close instead of
                        // covering the plan's page.
                        onOpenDetails?.();
                        router.push(`/shop/subscription/${encodeURIComponent(plan.planId)}`);
                      }}
                    >
                      Details ansehen
                    </Button>
                  )}
                </View>
              </ScrollView>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots}>
        {resolved.map((plan, index) => (
          <View
            key={`${plan.planId}-${index}`}
            style={[
              styles.dot,
              index === clampShopOptionIndex(page, resolved.length) ? styles.dotOn : null,
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * In the dots' style array dotOn follows dot, so its width of 18 replaces the 8 and the active dot
 * becomes a pill.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  header: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  heading: { fontSize: 18, fontWeight: "700", color: BrandColors.text },
  card: {
    flex: 1,
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: "#23A43755",
  },
  cardBody: { padding: 16, gap: 10 },
  name: { fontSize: 22, fontWeight: "800", color: BrandColors.text },
  price: { fontSize: 24, fontWeight: "800", color: BrandColors.green },
  count: { color: BrandColors.secondaryText },
  image: { borderRadius: 12, overflow: "hidden" },
  placeholder: {
    height: 140,
    borderRadius: 12,
    backgroundColor: "#E9F6EB",
    alignItems: "center",
    justifyContent: "center",
  },
  dots: { flexDirection: "row", justifyContent: "center", gap: 6, paddingVertical: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: "#23A43744" },
  dotOn: { width: 18, backgroundColor: BrandColors.green },
});
