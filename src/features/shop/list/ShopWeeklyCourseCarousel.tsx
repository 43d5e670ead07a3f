/*
 * Shows one course group as a heading with a count and a horizontal row of product cards.
 * ShopCarouselRow decides the card width and asks for each card by index; the card looks up its
 * product, builds its detail lines and leaves out the empty ones. A tap first starts a prefetch
 * into the shared jotai store and then opens the product's detail route.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { WeeklyCourseGroupView } from "@/data/rules/shop/catalogueDerivations";
import { prefetchShopProductDetail } from "@/providers/shop/shopDetailPrefetch";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopCarouselRow } from "./ShopCarouselRow";
import { SHOP_TYPE_ICONS, ShopCardImage, shopCardStyles } from "./ShopCardParts";

/** The time slots of one weekly course in one row under the course's heading. */
export function ShopWeeklyCourseCarousel({ group }: { group: WeeklyCourseGroupView }) {
  // Takes the store itself without subscribing to an atom, so data the prefetch writes does not
  // render the carousel again.
  const store = useStore();
  return (
    <View style={styles.group}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {group.heading}
        </Text>
        <Text style={styles.pill}>{group.products.length}</Text>
      </View>
      <ShopCarouselRow
        count={group.products.length}
        minimumWidth={200}
        renderCard={(index, width) => {
          const product = group.products[index];
          // An index outside the list yields undefined and draws no card, for instance when the
          // row still asks for a card that a shorter list no longer has.
          if (product === undefined) return null;
          // A missing name and one of blanks alone both become an empty string, which turns the
          // trainer row below into null and hides it.
          const trainer = product.trainerName?.trim() ?? "";
          // Pairs of icon and text in display order. A null text skips the row, while an empty
          // string would still draw its icon. The icon name also serves as the React key, so no
          // icon may appear twice here.
          const rows: [string, string | null][] = [
            ["calendar-clock", product.weeklyScheduleLabel],
            ["account-outline", trainer === "" ? null : trainer],
            ["counter", product.weeklySessionsLabel],
            ["cash", product.weeklyHourlyLabel],
            ["calendar-start", product.weeklyPeriodStartLabel],
            ["calendar-end", product.weeklyPeriodEndLabel],
            [
              "swap-horizontal",
              product.substituteBookingAllowed ? "Inkl. Ersatzkursbuchung" : null,
            ],
          ];
          const open = () => {
            // Starts before the navigation and is not awaited, so the tap opens the page without
            // waiting for the image or the details.
            prefetchShopProductDetail(store, product.imageUrl, {
              weeklyCourseProductId: product.id,
            });
            // The id is encoded because a slash or question mark in it would otherwise change the
            // route.
            router.push(`/shop/product/weekly_course/${encodeURIComponent(product.id)}`);
          };
          return (
            <Pressable
              style={[shopCardStyles.card, { flex: 1 }]}
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel={product.displayTitle}
            >
              <ShopCardImage
                url={product.imageUrl}
                icon={SHOP_TYPE_ICONS.weeklyCourse}
                width={width}
              />
              <View style={shopCardStyles.body}>
                <Text style={shopCardStyles.title} numberOfLines={2}>
                  {product.displayTitle}
                </Text>
                <Text style={shopCardStyles.price}>{formatShopPrice(product.price)}</Text>
                {rows.map(([icon, text]) =>
                  text === null ? null : (
                    <View key={icon} style={styles.meta}>
                      <Icon source={icon} size={14} color={BrandColors.green} />
                      <Text style={shopCardStyles.line} numberOfLines={1}>
                        {text}
                      </Text>
                    </View>
                  ),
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
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  heading: { fontWeight: "700", fontSize: 15, color: BrandColors.text },
  pill: {
    backgroundColor: "#E9F6EB",
    borderRadius: 10,
    paddingHorizontal: 8,
    fontSize: 12,
    color: BrandColors.text,
  },
  meta: { flexDirection: "row", alignItems: "center", gap: 6 },
});
