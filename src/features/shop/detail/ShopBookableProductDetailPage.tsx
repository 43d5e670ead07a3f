/*
 * Shows one block or single ticket together with a row for switching to its siblings. The page
 * component narrows the catalogue to one kind, finds the active id in it and passes list and
 * position to the content component, which only draws. A choice travels back as an index, becomes
 * an id and is stored by the route choice hook, after which the next render finds the new position
 * and builds the matching action bar.
 */
import { useAtomValue } from "jotai";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import {
  bookableProductPosition,
  bookableProductsOfKind,
  ticketCancelPolicyText,
} from "@/data/rules/shop/bookableProducts";
import { useMemberStudioCampaign } from "@/features/campaigns";
import { shopBookableCoursesProvider } from "@/providers/shop/shop";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopBlockCampaignCountdown } from "./ShopBlockCampaignCountdown";
import { ShopCampaignPromoBanner } from "./ShopCampaignPromoBanner";
import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";
import { ShopDetailChips, ShopDetailImage, type ShopDetailChip } from "./ShopDetailMedia";
import { ShopDetailScaffold } from "./ShopDetailScaffold";
import { useRouteChoice, useShopDetailPage } from "./useShopDetailPage";
import { validityUnitLabel } from "./shopDetailRouting";
import { ShopIncludedFeaturesPreview } from "./ShopIncludedFeaturesPreview";
import { ShopOverviewPriceBlock } from "@/widgets/shop/productDetail/ShopOverviewPriceBlock";
import { ShopSwipeOptionRow } from "./ShopSwipeOptionRow";

/**
 * Only these two kinds reach the page, which is why the checks below can treat whatever is not a
 * single ticket as a block.
 */
type BookableKind = typeof ShopProductType.block | typeof ShopProductType.singleTicket;

/**
 * Takes the wider product type because it is also called with product.type; anything but a single
 * ticket gets the grid icon.
 */
const kindIcon = (kind: ShopProductType) =>
  kind === ShopProductType.singleTicket ? "ticket-outline" : "view-grid-outline";

/**
 * A block or single ticket with the other products of its kind one swipe away: the product on
 * show changes without a route change, and the action bar buys the product on show. An id
 * missing from the catalogue (a stale link or offer) shows "Produkt nicht verfügbar".
 */
export function ShopBookableProductDetailPage({ kind, id }: { kind: BookableKind; id: string }) {
  // The page does not wait for the courses: an empty index stands in while they have no value, and
  // only the course names depend on it.
  const courses =
    valueOf(useAtomValue(shopBookableCoursesProvider)) ?? ShopBookableCourseIndex.empty;
  const { products: all, placeholder, actionBarFor } = useShopDetailPage("Produkt wird geladen…");
  // The id from the route is the starting choice; from here on activeId, not id, decides which
  // product is shown.
  const [activeId, choose] = useRouteChoice(id);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, loading or not.
  if (all === undefined) return placeholder;
  const products = bookableProductsOfKind(all, kind);
  // The position counts within the filtered list, not the whole catalogue, so the same list must
  // go to the content component and to the index lookup in onSelected.
  const position = bookableProductPosition(products, activeId);
  const product = position === null ? undefined : products[position];
  // Covers both an id that is not in the list and a position that yields no product; the scaffold
  // then gets no action bar, so nothing can be bought.
  if (position === null || product === undefined) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon={kindIcon(kind)} title="Produkt nicht verfügbar" />
      </ShopDetailScaffold>
    );
  }
  // The action bar is built from the product found in this render, so it changes together with the
  // content when another option is chosen.
  return (
    <ShopDetailScaffold actionBar={actionBarFor(product)}>
      <BookableProductDetailContent
        products={products}
        position={position}
        courseNames={courses.courseNamesFor(product.bookableCourseIds, product.bookableCategoryIds)}
        onSelected={(index) => {
          // The choice is kept by id, so index 1 in a list of p1, p2 and p3 stores p2. An index
          // outside the list is ignored and the current product stays.
          const chosen = products[index];
          if (chosen !== undefined) choose(chosen.id);
        }}
      />
    </ShopDetailScaffold>
  );
}

/**
 * Draws the product at the given position and holds no selection of its own; a swipe only calls
 * onSelected and the parent supplies the new position.
 */
function BookableProductDetailContent({
  products,
  position,
  courseNames,
  onSelected,
}: {
  products: readonly ShopProduct[];
  position: number;
  courseNames: readonly string[];
  onSelected: (index: number) => void;
}) {
  const campaign = useMemberStudioCampaign();
  const product = products[position];
  if (product === undefined) return null;
  const isBlock = product.type === ShopProductType.block;
  // The campaign concerns blocks only: a single ticket never gets the banner, even while the
  // studio runs a block offer.
  const blockOffer = isBlock && campaign !== null && campaign.hasBlockOffer;
  // A true blockOffer implies a non-null campaign, which is what permits the direct property
  // access. A missing or blank label ends up as an empty string, which hides the banner and
  // reduces the column's top margin from 16 to 12.
  const promo = blockOffer ? (campaign.shopCampaignOfferLabel?.trim() ?? "") : "";
  const chips: ShopDetailChip[] = [];
  const unitLabel = product.unitLabel;
  if (unitLabel !== null) chips.push(["calendar-check", unitLabel]);
  // Compared with null rather than tested for truth, so an amount of 0 would still produce a chip.
  if (product.validityAmount !== null) {
    chips.push([
      "clock-outline",
      `Gültig ${product.validityAmount} ${validityUnitLabel(product.validityUnit, product.validityAmount)}`,
    ]);
  }
  const icon = kindIcon(product.type);
  // The trimmed text only decides whether the section and its gap appear; the section itself
  // receives the untrimmed description.
  const description = product.effectiveDescription?.trim() ?? "";
  // Banner and countdown follow different conditions: the banner needs a block offer with a label,
  // while the countdown needs a block with a member discount and then checks the campaign itself.
  // The option row appears from two products on, as a single one leaves nothing to switch to.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="shop-bookable-detail">
      {promo !== "" && <ShopCampaignPromoBanner label={promo} />}
      <View style={[styles.column, { marginTop: promo !== "" ? 16 : 12 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {product.displayTitle}
        </Text>
        <View style={styles.gap12}>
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
        {isBlock && product.hasMemberDiscount && <ShopBlockCampaignCountdown />}
        <ShopDetailImage imageUrl={product.imageUrl} icon={icon} style={styles.gap16} />
        {products.length >= 2 && (
          <View style={styles.gap18}>
            <ShopSwipeOptionRow
              label={isBlock ? "Block" : "Einzelticket"}
              options={products.map((option) => ({
                title: option.displayTitle,
                priceText: formatShopPrice(option.price),
                subtitle: option.unitLabel,
              }))}
              selected={position}
              onSelected={onSelected}
            />
          </View>
        )}
        <ShopDetailChips chips={chips} style={styles.gap10} />
        {courseNames.length > 0 && (
          <View style={styles.gap24}>
            <Text style={styles.heading} accessibilityRole="header">
              Inkludierte Kurse
            </Text>
            <View style={styles.gap10}>
              <ShopIncludedFeaturesPreview labels={courseNames} maxVisible={4} showAll cut />
            </View>
          </View>
        )}
        {product.type === ShopProductType.singleTicket && (
          <View style={styles.gap24}>
            <Text style={styles.heading} accessibilityRole="header">
              Stornieren & nachholen
            </Text>
            <Text style={[styles.body, styles.gap10]}>
              {ticketCancelPolicyText(product.cancellationHours)}
            </Text>
          </View>
        )}
        {description !== "" && (
          <View style={styles.gap24}>
            <ShopDescriptionSection description={product.effectiveDescription} />
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Spacing is set as a top margin on the optional sections themselves, so a section that is not
 * rendered leaves no empty space behind.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  column: { marginHorizontal: 20 },
  title: { fontSize: 24, fontWeight: "800", color: BrandColors.text },
  price: { fontSize: 26, fontWeight: "800", color: BrandColors.green },
  heading: { fontSize: 16, fontWeight: "800", color: BrandColors.text },
  body: { fontSize: 14, lineHeight: 20, color: BrandColors.text },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
  gap24: { marginTop: 24 },
});
