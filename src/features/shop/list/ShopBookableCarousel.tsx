/*
 * Draws products as equally tall cards in a horizontal row, each with image, price, validity and
 * included courses. The course lists are fetched once per render, before the cards, and each card
 * reads its own by index. The row component measures the width and calls back for each card, while
 * the expanded flag lives here, above the cards, so one tap affects the whole row. Pressing a card
 * starts warming its image and then pushes the product's route.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { Text } from "react-native-paper";

import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { ShopCampaignPromoBanner } from "@/features/shop/detail/ShopCampaignPromoBanner";
import { shopProductLocation, validityUnitLabel } from "@/features/shop/detail/shopDetailRouting";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopCarouselRow } from "./ShopCarouselRow";
import {
  SHOP_TYPE_ICONS,
  ShopCardImage,
  ShopCheckLine,
  ShopExpandToggle,
  shopCardStyles,
} from "./ShopCardParts";

export type ShopBookableCarouselProps = {
  products: readonly ShopProduct[];
  /**
   * Called for each product on every render, so it should be cheap. The names serve as React keys
   * within a card and must therefore be distinct per product; their order is the display order.
   */
  courseNamesOf: (product: ShopProduct) => readonly string[];
  /**
   * The same banner goes on every card of the row; null or only blanks gives no banner.
   */
  promoLabel?: string | null;
};

/**
 * The blocks or single tickets of the shop in one row, with their included courses; one toggle
 * opens the hidden courses of every card that has more than four.
 */
export function ShopBookableCarousel({
  products,
  courseNamesOf,
  promoLabel = null,
}: ShopBookableCarouselProps) {
  // Kept here and not per card, so a toggle on one card opens or closes the lists of all of them.
  const [expanded, setExpanded] = useState(false);
  const names = products.map(courseNamesOf);
  // One product with a validity is enough for every card to render the unit and validity lines,
  // with empty text where a product has none. This keeps the lines below at matching positions
  // across the row.
  const anyValidity = products.some((product) => product.validityAmount !== null);
  const promo = promoLabel?.trim() ?? "";
  return (
    <ShopCarouselRow
      count={products.length}
      minimumWidth={200}
      renderCard={(index, width) => {
        const product = products[index];
        if (product === undefined) return null;
        // Heading and toggle are each card's own: a card without courses has neither, and only
        // a card with more than four courses can show the rest.
        const courses = names[index] ?? [];
        const canExpand = courses.length >= 5;
        // With six courses a closed card shows the first four and passes 6 - 4 = 2 as the hidden
        // count; with exactly four, all are shown and no toggle appears.
        const shown = canExpand && !expanded ? courses.slice(0, 4) : courses;
        // Warming is started without waiting for it, so navigation is not held up by the download;
        // a missing or blank URL skips it.
        const open = () => {
          const url = product.imageUrl?.trim() ?? "";
          if (url !== "") void AppNetworkImage.warm([url]);
          router.push(shopProductLocation(product));
        };
        return (
          <Pressable
            style={[shopCardStyles.card, { flex: 1 }]}
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={product.displayTitle}
          >
            {promo !== "" && <ShopCampaignPromoBanner label={promo} compact />}
            <ShopCardImage
              url={product.imageUrl}
              icon={SHOP_TYPE_ICONS[product.type]}
              width={width}
            />
            <View style={shopCardStyles.body}>
              <Text style={shopCardStyles.title} numberOfLines={2}>
                {product.displayTitle}
              </Text>
              <Text>
                <Text style={shopCardStyles.price}>{formatShopPrice(product.price)}</Text>
                {product.hasMemberDiscount && (
                  <Text style={shopCardStyles.listPrice}>
                    {` ${formatShopPrice(product.listPrice)}`}
                  </Text>
                )}
              </Text>
              {(product.unitLabel !== null || anyValidity) && (
                <Text style={shopCardStyles.line}>{product.unitLabel ?? ""}</Text>
              )}
              {anyValidity && (
                <Text style={shopCardStyles.line} numberOfLines={1}>
                  {product.validityAmount === null
                    ? ""
                    : `Gültig ${product.validityAmount} ${validityUnitLabel(product.validityUnit, product.validityAmount)}`}
                </Text>
              )}
              {courses.length > 0 && (
                <>
                  <Text style={shopCardStyles.heading}>Inkludierte Kurse</Text>
                  {shown.map((name) => (
                    <ShopCheckLine key={name} text={name} />
                  ))}
                </>
              )}
              {canExpand && (
                <ShopExpandToggle
                  expanded={expanded}
                  hidden={courses.length - shown.length}
                  onPress={() => setExpanded(!expanded)}
                />
              )}
            </View>
          </Pressable>
        );
      }}
    />
  );
}
