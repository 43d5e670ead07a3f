/*
 * Renders the scrollable details of one subscription plan for both the group page and the single
 * plan page. Which plan and variant are selected is decided by the caller: the option rows only
 * report an index through the callbacks, and the new selection comes back as props. The selected
 * variant supplies price, image, contract data and description, while the studio's campaign adds a
 * banner and free days. Blank texts are treated like missing ones, so their sections disappear.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import type { ShopFeature } from "@/data/models/ShopFeature";
import type { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";
import { shopFeaturesForProduct } from "@/data/rules/shop/shopFeaturesForProduct";
import { clampShopOptionIndex, shopTermSubtitle } from "@/data/rules/shop/shopOptionChoice";
import { useMemberStudioCampaign } from "@/features/campaigns";
import { ShopContractDetailsSection } from "@/widgets/shop/ShopContractDetailsSection";
import { ShopCampaignPromoBanner } from "@/features/shop/detail/ShopCampaignPromoBanner";
import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";
import { ShopFeatureList } from "@/features/shop/detail/ShopFeatureList";
import { ShopSwipeOptionRow } from "@/features/shop/detail/ShopSwipeOptionRow";
import { formatShopPrice } from "@/utils/format/priceFormat";

export type SubscriptionDetailContentProps = {
  plan: SubscriptionPlanView;
  /**
   * Index into `plan.variants`; the variant on show is looked up through a clamp.
   */
  variantIndex: number;
  onVariantSelected: (index: number) => void;
  features: ReadonlyMap<string, readonly ShopFeature[]>;
  groupName?: string | null;
  /**
   * The row for choosing a plan appears only with at least two siblings and an `onPlanSelected`
   * callback. `activePlanIndex` and the reported index both refer to this list.
   */
  siblingPlans?: readonly SubscriptionPlanView[];
  activePlanIndex?: number;
  onPlanSelected?: (index: number) => void;
  /** Inside a carousel card: a plain scroll column. */
  embedded?: boolean;
};

/**
 * A sibling is advertised with the price and term of its cheapest variant, not of the variant
 * chosen on the page. Without a cheapest variant the price is passed as undefined and the duration
 * as null.
 */
function planOption(plan: SubscriptionPlanView) {
  const cheapest = plan.cheapest;
  return {
    title: plan.planName,
    priceText: formatShopPrice(cheapest?.price, { cadence: cheapest?.billingCadence }),
    subtitle: shopTermSubtitle(cheapest?.durationMonths ?? null),
  };
}

/**
 * One plan on show: name, chosen variant and price, the plan and variant rows, features, the
 * variant's contract data and its text.
 */
export function SubscriptionDetailContent({
  plan,
  variantIndex,
  onVariantSelected,
  features,
  groupName = null,
  siblingPlans,
  activePlanIndex = 0,
  onPlanSelected,
  embedded = false,
}: SubscriptionDetailContentProps) {
  // Read before the early return below, because a hook must run on each render.
  const campaign = useMemberStudioCampaign();
  const variant = plan.variants[clampShopOptionIndex(variantIndex, plan.variants.length)];
  // A plan without variants renders nothing, as everything below reads from the variant.
  if (variant === undefined) return null;
  const lines = shopFeaturesForProduct(features, variant);
  // The label and the number are separate values: the label is highlighted in the feature list and
  // can make that list appear without any features, while the number goes to the contract section.
  const freeDaysLabel = campaign?.shopNewSubFreeDaysLabelForPlan ?? null;
  const freeDays = campaign?.shopNewSubFreeDaysForPlan ?? null;
  const banner = campaign?.shopAboOfferBannerLabelForPlan?.trim() ?? "";
  // A missing, empty or blank address becomes "", which selects the placeholder instead of a
  // network image.
  const image = variant.imageUrl?.trim() ?? "";
  const variantName = variant.variantName?.trim() ?? "";
  // Used in two places: on its own when there is no image address, and as the placeholder handed
  // to the network image.
  const placeholder = (
    <View style={styles.placeholder}>
      <Icon source="card-account-details-outline" size={72} color="rgba(35, 164, 55, 0.35)" />
    </View>
  );
  // The variant row needs more than one variant. Its options are titled with the variant name, or
  // with the product name if there is none, and the same title is passed to the subtitle helper.
  // The description is trimmed only for the test and handed on unchanged.
  const column = (
    <>
      {banner !== "" && <ShopCampaignPromoBanner label={banner} />}
      <View style={[styles.column, { marginTop: banner !== "" ? 16 : 12 }]}>
        {(groupName?.trim() ?? "") !== "" && <Text style={styles.group}>{groupName}</Text>}
        <Text style={styles.title} accessibilityRole="header">
          {plan.planName}
        </Text>
        {variantName !== "" && <Text style={styles.variant}>{variantName}</Text>}
        <Text style={styles.price} testID="shop-plan-price">
          {formatShopPrice(variant.price, { cadence: variant.billingCadence })}
        </Text>
        <View style={styles.image}>
          {image === "" ? (
            placeholder
          ) : (
            <AppNetworkImage url={image} height={160} placeholder={placeholder} />
          )}
        </View>
        {siblingPlans !== undefined && siblingPlans.length >= 2 && onPlanSelected && (
          <View style={styles.gap18}>
            <ShopSwipeOptionRow
              label="Modell"
              options={siblingPlans.map(planOption)}
              selected={activePlanIndex}
              onSelected={onPlanSelected}
            />
          </View>
        )}
        {plan.variants.length > 1 && (
          <View style={styles.gap18}>
            <ShopSwipeOptionRow
              label="Variante"
              options={plan.variants.map((option) => ({
                title: option.variantName ?? option.name,
                priceText: formatShopPrice(option.price, { cadence: option.billingCadence }),
                subtitle: shopTermSubtitle(
                  option.durationMonths,
                  option.variantName ?? option.name,
                ),
              }))}
              selected={variantIndex}
              onSelected={onVariantSelected}
            />
          </View>
        )}
        {(lines.length > 0 || freeDaysLabel !== null) && (
          <View style={styles.gap10}>
            <ShopFeatureList features={lines} highlight={freeDaysLabel} />
          </View>
        )}
        <View style={styles.gap24}>
          <ShopContractDetailsSection product={variant} showTitle gratisDays={freeDays} />
        </View>
        {(variant.effectiveDescription?.trim() ?? "") !== "" && (
          <View style={styles.gap24}>
            <ShopDescriptionSection description={variant.effectiveDescription} />
          </View>
        )}
      </View>
    </>
  );
  // In a carousel card this vertical scroll view sits inside the horizontal one, and dragging it
  // leaves the keyboard alone.
  return (
    <ScrollView
      keyboardDismissMode={embedded ? "none" : "on-drag"}
      contentContainerStyle={styles.content}
    >
      {column}
    </ScrollView>
  );
}

/**
 * The image box height of 160 matches the height given to the network image, and its hidden
 * overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  column: { marginHorizontal: 20 },
  group: { color: BrandColors.green, fontWeight: "700", letterSpacing: 0.4, marginBottom: 4 },
  title: { fontSize: 24, fontWeight: "800", color: BrandColors.text },
  variant: { marginTop: 4, fontSize: 16, fontWeight: "600", color: BrandColors.secondaryText },
  price: { marginTop: 12, fontSize: 26, fontWeight: "800", color: BrandColors.green },
  image: { marginTop: 16, height: 160, borderRadius: 16, overflow: "hidden" },
  placeholder: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#EAF6EC",
  },
  gap10: { marginTop: 10 },
  gap18: { marginTop: 18 },
  gap24: { marginTop: 24 },
});
