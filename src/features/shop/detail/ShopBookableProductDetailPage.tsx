import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import {
  bookableProductPosition,
  bookableProductsOfKind,
  ticketCancelPolicyText,
} from "@/data/rules/shop/bookableProducts";
import { useMemberStudioCampaign } from "@/features/campaigns";
import { shopAddToCart, shopBuyNow } from "@/features/shop/purchase/shopPurchaseActions";
import { cartProvider } from "@/providers/cart/cart";
import { shopBookableCoursesProvider, shopCatalogProvider } from "@/providers/shop/shop";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopActionBar } from "@/widgets/shop/productDetail/ShopActionBar";
import { ShopBlockCampaignCountdown } from "./ShopBlockCampaignCountdown";
import { ShopCampaignPromoBanner } from "./ShopCampaignPromoBanner";
import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";
import { ShopDetailChips, ShopDetailImage, type ShopDetailChip } from "./ShopDetailMedia";
import { ShopDetailScaffold } from "./ShopDetailScaffold";
import { validityUnitLabel } from "./shopDetailRouting";
import { ShopIncludedFeaturesPreview } from "./ShopIncludedFeaturesPreview";
import { ShopOverviewPriceBlock } from "@/widgets/shop/productDetail/ShopOverviewPriceBlock";
import { ShopSwipeOptionRow } from "./ShopSwipeOptionRow";
import { usePageShown } from "@/widgets/shop/productDetail/usePageShown";

type BookableKind = typeof ShopProductType.block | typeof ShopProductType.singleTicket;

const kindIcon = (kind: ShopProductType) =>
  kind === ShopProductType.singleTicket ? "ticket-outline" : "view-grid-outline";

/**
 * A block or single ticket with the other products of its kind one swipe away: the product on
 * show changes without a route change, and the action bar buys the product on show. An id
 * missing from the catalogue (a stale link or offer) shows "Produkt nicht verfügbar".
 */
export function ShopBookableProductDetailPage({ kind, id }: { kind: BookableKind; id: string }) {
  const store = useStore();
  const catalogue = useAtomValue(shopCatalogProvider);
  const courses =
    valueOf(useAtomValue(shopBookableCoursesProvider)) ?? ShopBookableCourseIndex.empty;
  const lines = useAtomValue(cartProvider);
  const isShown = usePageShown();
  const [busy, setBusy] = useState(false);
  // The guard is a ref: two taps in one frame both see `busy` as false.
  const running = useRef(false);
  // The swipe row's choice holds for the route's id it was made on; a new route id wins.
  const [choice, setChoice] = useState<{ routeId: string; activeId: string } | null>(null);
  const activeId = choice !== null && choice.routeId === id ? choice.activeId : id;

  useEffect(() => {
    const notifier = store.get(shopCatalogProvider.notifier);
    if (valueOf(store.get(shopCatalogProvider)) === undefined && !notifier.isReloading) {
      void notifier.reload();
    }
  }, [store]);

  const all = valueOf(catalogue);
  if (all === undefined) {
    return (
      <ShopDetailScaffold>
        {catalogue.status === "error" ? (
          <EmptyState icon="alert-circle-outline" title={userFacingError(catalogue.error)} />
        ) : (
          <LoadingView message="Produkt wird geladen…" />
        )}
      </ShopDetailScaffold>
    );
  }
  const products = bookableProductsOfKind(all, kind);
  const position = bookableProductPosition(products, activeId);
  const product = position === null ? undefined : products[position];
  if (position === null || product === undefined) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon={kindIcon(kind)} title="Produkt nicht verfügbar" />
      </ShopDetailScaffold>
    );
  }
  const inCart = lines.some(
    (line) => line.productType === product.wireKey && line.productId === product.id,
  );
  const run = (action: typeof shopBuyNow) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action(store, { isShown }, product).finally(() => {
      running.current = false;
      if (isShown()) setBusy(false);
    });
  };
  return (
    <ShopDetailScaffold
      actionBar={
        <ShopActionBar
          busy={busy}
          inCart={inCart}
          onAddToCart={() => run(shopAddToCart)}
          onBuy={() => run(shopBuyNow)}
        />
      }
    >
      <BookableProductDetailContent
        products={products}
        position={position}
        courseNames={courses.courseNamesFor(product.bookableCourseIds, product.bookableCategoryIds)}
        onSelected={(index) => {
          const chosen = products[index];
          if (chosen !== undefined) setChoice({ routeId: id, activeId: chosen.id });
        }}
      />
    </ShopDetailScaffold>
  );
}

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
  const blockOffer = isBlock && campaign !== null && campaign.hasBlockOffer;
  const promo = blockOffer ? (campaign.shopCampaignOfferLabel?.trim() ?? "") : "";
  const chips: ShopDetailChip[] = [];
  const unitLabel = product.unitLabel;
  if (unitLabel !== null) chips.push(["calendar-check", unitLabel]);
  if (product.validityAmount !== null) {
    chips.push([
      "clock-outline",
      `Gültig ${product.validityAmount} ${validityUnitLabel(product.validityUnit, product.validityAmount)}`,
    ]);
  }
  const icon = kindIcon(product.type);
  const description = product.effectiveDescription?.trim() ?? "";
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
