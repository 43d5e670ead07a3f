/*
 * Shows a heading and below it one horizontal row of subscription plan cards. Labels of all plans
 * are collected first, because the longest list decides whether the row can be expanded at all.
 * Each card then takes its image and price from the plan's cheapest offer, and its banner from the
 * offer label or, failing that, the free days label. Pressing a card warms that image and opens
 * the plan's route.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import type { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";
import { ShopCampaignPromoBanner } from "@/features/shop/detail/ShopCampaignPromoBanner";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopCarouselRow } from "./ShopCarouselRow";
import {
  SHOP_TYPE_ICONS,
  ShopCardImage,
  ShopCheckLine,
  ShopExpandToggle,
  shopCardStyles,
} from "./ShopCardParts";

export type ShopGroupCarouselProps = {
  title: string;
  plans: readonly SubscriptionPlanView[];
  /**
   * Labels become React keys within a card, so they must be distinct for one plan.
   */
  includedLabelsOf: (planId: string) => readonly string[];
  /**
   * Null and blank text both mean that there is nothing to show; the same holds for the offer
   * label.
   */
  freeDaysLabelOf: (plan: SubscriptionPlanView) => string | null;
  offerLabelOf: (plan: SubscriptionPlanView) => string | null;
};

/** The plans of one plan group in one row under the group's name. */
export function ShopGroupCarousel({
  title,
  plans,
  includedLabelsOf,
  freeDaysLabelOf,
  offerLabelOf,
}: ShopGroupCarouselProps) {
  // One flag for the whole group, so the cards open and close together.
  const [expanded, setExpanded] = useState(false);
  // Runs parallel to `plans`: the card at an index reads the labels at the same index.
  const labels = plans.map((plan) => includedLabelsOf(plan.planId));
  // The longest list of the row decides, so lists of 6 and 2 labels make the row expandable. The
  // leading 0 gives a group without plans a maximum of 0 instead of -Infinity.
  const canExpand = Math.max(0, ...labels.map((list) => list.length)) >= 5;
  return (
    <View style={styles.group}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <ShopCarouselRow
        count={plans.length}
        minimumWidth={176}
        renderCard={(index, width) => {
          const plan = plans[index];
          if (plan === undefined) return null;
          // Can be missing, hence the optional access below; the card then gets a null image URL,
          // which leads to the placeholder icon.
          const cheapest = plan.cheapest;
          const own = labels[index] ?? [];
          // A closed row cuts each list to its first four labels: of six, four are shown and two
          // are counted as hidden.
          const shown = canExpand && !expanded ? own.slice(0, 4) : own;
          const freeDays = freeDaysLabelOf(plan)?.trim() ?? "";
          // Uses `||` and not `??`, so that an offer label that is blank after trimming also falls
          // back to the free days. If an offer takes the banner, the free days still appear as the
          // starred line in the card's body.
          const banner = offerLabelOf(plan)?.trim() || freeDays;
          const open = () => {
            // The same image the card shows is warmed, without delaying the navigation.
            const url = cheapest?.imageUrl?.trim() ?? "";
            if (url !== "") void AppNetworkImage.warm([url]);
            // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and cannot
            // split the route.
            router.push(`/shop/subscription/${encodeURIComponent(plan.planId)}`);
          };
          return (
            <Pressable
              style={[shopCardStyles.card, { flex: 1 }]}
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel={plan.planName}
            >
              {banner !== "" && <ShopCampaignPromoBanner label={banner} compact />}
              <ShopCardImage
                url={cheapest?.imageUrl ?? null}
                icon={SHOP_TYPE_ICONS.subscription}
                width={width}
              />
              <View style={shopCardStyles.body}>
                <Text style={shopCardStyles.title} numberOfLines={2}>
                  {plan.planName}
                </Text>
                <Text style={shopCardStyles.price}>
                  {formatShopPrice(cheapest?.price, { cadence: cheapest?.billingCadence })}
                </Text>
                {freeDays !== "" && <ShopCheckLine text={freeDays} star />}
                {shown.map((label) => (
                  <ShopCheckLine key={label} text={label} />
                ))}
                {canExpand && (
                  <ShopExpandToggle
                    expanded={expanded}
                    hidden={own.length - shown.length}
                    onPress={() => setExpanded(!expanded)}
                  />
                )}
              </View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  heading: { fontWeight: "700", fontSize: 15, color: BrandColors.text },
});
