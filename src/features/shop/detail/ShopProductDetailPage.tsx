/*
 * Picks the detail page for a shop product from the type and id in the route, and draws the
 * general page itself. The type key becomes a kind first; kinds with their own page are handed on
 * with the id, the rest go to `GenericProductPage`. That one takes the catalogue from
 * `useShopDetailPage`, finds the product and passes it with the feature map to `ProductContent`,
 * which only lays it out. The action bar belongs to the frame around the content, so it exists
 * only once a product is found.
 */
import { useAtomValue } from "jotai";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import type { ShopFeature } from "@/data/models/ShopFeature";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import { shopFeaturesForProduct } from "@/data/rules/shop/shopFeaturesForProduct";
import { shopFeaturesProvider } from "@/providers/shop/shop";
import { usePathParam } from "@/router/routeHooks";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopBookableProductDetailPage } from "./ShopBookableProductDetailPage";
import { ShopWeeklyCourseDetailPage } from "./ShopWeeklyCourseDetailPage";
import { ShopBlockCampaignCountdown } from "./ShopBlockCampaignCountdown";
import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";
import { ShopDetailChips, ShopDetailImage, type ShopDetailChip } from "./ShopDetailMedia";
import { ShopDetailScaffold } from "./ShopDetailScaffold";
import { useShopDetailPage } from "./useShopDetailPage";
import { shopTypeFromKey, validityUnitLabel } from "./shopDetailRouting";
import { ShopFeatureList } from "./ShopFeatureList";
import { ShopOverviewPriceBlock } from "@/widgets/shop/productDetail/ShopOverviewPriceBlock";

/**
 * The record type asks for an icon for every kind, so a new product kind fails the type check
 * until it is added here.
 */
const KIND_ICONS: Readonly<Record<ShopProductType, string>> = {
  block: "view-grid-outline",
  singleTicket: "ticket-outline",
  subscription: "card-account-details-outline",
  trainingPlan: "dumbbell",
  event: "calendar-blank-outline",
  weeklyCourse: "calendar-sync-outline",
};

/**
 * Stands in while the feature map has no value, so the page can show the product without waiting
 * for it. Being a module constant, it stays the same object across renders.
 */
const NO_FEATURES: ReadonlyMap<string, readonly ShopFeature[]> = new Map();

/**
 * The shop's page of "/shop/product/:type/:id" (the route shows events on their own page):
 * blocks, single tickets and weekly courses go to their own pages, every other kind shows here.
 */
export function ShopProductDetailPage() {
  const typeKey = usePathParam("type");
  const id = usePathParam("id");
  // Null for a key that is not an exact wire key; such a route is not rejected but goes on to the
  // generic page.
  const kind = shopTypeFromKey(typeKey);
  // Each branch returns a separate component with its own hooks, so branching here does not change
  // the hook order of this one.
  if (kind === ShopProductType.block || kind === ShopProductType.singleTicket) {
    return <ShopBookableProductDetailPage kind={kind} id={id} />;
  }
  if (kind === ShopProductType.weeklyCourse) return <ShopWeeklyCourseDetailPage id={id} />;
  return <GenericProductPage kind={kind} id={id} />;
}

/**
 * Shows a product found by id. With a null `kind` the id alone decides, so a product of any type
 * can appear here, including a block reached through an unknown type key.
 */
function GenericProductPage({ kind, id }: { kind: ShopProductType | null; id: string }) {
  const features = valueOf(useAtomValue(shopFeaturesProvider)) ?? NO_FEATURES;
  // Both hooks run before the first return below, because React needs the same hooks in the same
  // order on each render.
  const { products, placeholder, actionBarFor } = useShopDetailPage("Produkt wird geladen…");

  if (products === undefined) return placeholder;
  // A known kind must match as well as the id: an id that exists only under another type counts as
  // not available.
  const product = products.find(
    (candidate) => candidate.id === id && (kind === null || candidate.type === kind),
  );
  if (product === undefined) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon="shopping-outline" title="Produkt nicht verfügbar" />
      </ShopDetailScaffold>
    );
  }
  return (
    <ShopDetailScaffold actionBar={actionBarFor(product)}>
      <ProductContent product={product} features={features} />
    </ShopDetailScaffold>
  );
}

/**
 * Lays out one product from top to bottom; sections without content are left out together with
 * their spacing.
 */
function ProductContent({
  product,
  features,
}: {
  product: ShopProduct;
  features: ReadonlyMap<string, readonly ShopFeature[]>;
}) {
  const featureLines = shopFeaturesForProduct(features, product);
  const chips: ShopDetailChip[] = [];
  // Tested against null, not for truth, so a value of 0 would still give a chip.
  if (product.units !== null) chips.push(["calendar-check", `${product.units} Einheiten`]);
  // An amount of 6 with unit "months" reads "Gültig 6 Monate", an amount of 1 "Gültig 1 Monat".
  if (product.validityAmount !== null) {
    chips.push([
      "clock-outline",
      `Gültig ${product.validityAmount} ${validityUnitLabel(product.validityUnit, product.validityAmount)}`,
    ]);
  }
  // Trimmed below only to decide whether the section shows; the section itself receives the text
  // as it is.
  const description = product.effectiveDescription;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {product.displayTitle}
      </Text>
      <View style={styles.gap8}>
        {product.hasMemberDiscount ? (
          <ShopOverviewPriceBlock
            large
            priceText={formatShopPrice(product.price)}
            listPriceText={formatShopPrice(product.listPrice)}
            labelOverride={product.memberPriceLabel ?? "Try Out Aktion"}
          />
        ) : (
          <Text style={styles.price}>{formatShopPrice(product.price)}</Text>
        )}
      </View>
      {product.type === ShopProductType.block && product.hasMemberDiscount ? (
        <ShopBlockCampaignCountdown />
      ) : null}
      <ShopDetailImage
        imageUrl={product.imageUrl}
        icon={KIND_ICONS[product.type]}
        style={styles.gap16}
      />
      <ShopDetailChips chips={chips} style={styles.gap16} />
      {featureLines.length > 0 ? (
        <View style={styles.gap24}>
          <ShopFeatureList features={featureLines} />
        </View>
      ) : null}
      {(description?.trim() ?? "") !== "" ? (
        <View style={styles.gap24}>
          <ShopDescriptionSection description={description} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 88 },
  title: { fontSize: 24, fontWeight: "800", color: BrandColors.text },
  price: { fontSize: 26, fontWeight: "800", color: BrandColors.green },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
});
