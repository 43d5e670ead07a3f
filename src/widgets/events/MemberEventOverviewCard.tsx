/*
 * Draws a shop product that is an event as a pressable card. The picture part falls back to an
 * icon when there is no image address and always carries the category badge; below it come the
 * title and, where present, the date and the price. The card holds no state: everything shown
 * follows from the product and the props.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { ShopOverviewPriceBlock } from "@/widgets/shop/productDetail/ShopOverviewPriceBlock";
import { formatGermanPriceFrom, formatShopPrice } from "@/utils/format/priceFormat";

/**
 * Used for the picture frame, the network image and the placeholder alike, so the card does not
 * change height when one replaces the other.
 */
const IMAGE_HEIGHT = 96;

/**
 * Serves both as the picture of an event without an image and as the placeholder handed to the
 * network image.
 */
function Placeholder() {
  return (
    <View style={styles.placeholder}>
      <Icon source="calendar-star" size={40} color={BrandColors.green} />
    </View>
  );
}

/**
 * The address is trimmed first, so null, "" and "  " all lead to the placeholder without an image
 * request. The badge comes after the picture in the tree and is therefore drawn on top of it.
 */
function EventImage({ url, category }: { url: string | null; category: string }) {
  const trimmed = url?.trim() ?? "";
  return (
    <View style={styles.image}>
      {trimmed === "" ? (
        <Placeholder />
      ) : (
        <AppNetworkImage
          url={trimmed}
          height={IMAGE_HEIGHT}
          fit="cover"
          fadeInDurationMs={0}
          placeholder={<Placeholder />}
        />
      )}
      <View style={styles.badge}>
        <Icon source="calendar-star" size={14} color={BrandColors.white} />
        <Text style={styles.badgeText} numberOfLines={1}>
          {category}
        </Text>
      </View>
    </View>
  );
}

export type MemberEventOverviewCardProps = {
  product: ShopProduct;
  width: number;
  /**
   * Null or omitted makes the card plain content: the press is disabled and the button role is
   * dropped, so screen readers do not announce an action.
   */
  onPress?: (() => void) | null;
  /**
   * Necessary but not sufficient for a price: a product whose price is null shows none even when
   * this is true.
   */
  showPrice: boolean;
};

/** One catalogue event as a fixed-width card: picture with category, title, next date, price. */
export function MemberEventOverviewCard({
  product,
  width,
  onPress = null,
  showPrice,
}: MemberEventOverviewCardProps) {
  // A null label leaves out the whole row, icon included, so no lone calendar icon remains.
  const date = product.eventDateLabel;
  // Governs the list price and the member label together, so without a discount both are null. The
  // main price is chosen separately: amount mode "minimum" uses the "from" format, any other mode
  // the plain one.
  const discount = product.hasMemberDiscount;
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      accessibilityRole={onPress === null ? undefined : "button"}
      accessibilityLabel={product.displayTitle}
      style={[styles.card, { width }]}
    >
      <EventImage url={product.imageUrl} category={product.eventCategoryLabel} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {product.displayTitle}
        </Text>
        {date !== null && (
          <View style={styles.meta}>
            <Icon source="calendar-star" size={16} color={BrandColors.green} />
            <Text style={styles.metaText} numberOfLines={1}>
              {date}
            </Text>
          </View>
        )}
        {showPrice && product.price !== null && (
          <ShopOverviewPriceBlock
            compact
            priceText={
              product.amountMode === "minimum"
                ? formatGermanPriceFrom(product.price)
                : formatShopPrice(product.price)
            }
            listPriceText={discount ? formatShopPrice(product.listPrice) : null}
            priceLabel={discount ? product.memberPriceLabel : null}
            labelOverride={product.eventShopPriceLabel}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The badge is positioned against the picture frame, 12 from its left and 10 from its bottom. Its
 * 80 % width limit and single line make a long category end in an ellipsis instead of running
 * across the whole picture.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.green,
    borderRadius: 14,
    overflow: "hidden",
    shadowColor: BrandColors.green,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  image: { height: IMAGE_HEIGHT, width: "100%" },
  placeholder: {
    height: IMAGE_HEIGHT,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#23A43722",
  },
  badge: {
    position: "absolute",
    left: 12,
    bottom: 10,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: BrandColors.green,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: "80%",
  },
  badgeText: { color: BrandColors.white, fontSize: 12, fontWeight: "700" },
  body: { padding: 12, gap: 6 },
  title: { fontSize: 16, fontWeight: "700", color: BrandColors.text },
  meta: { flexDirection: "row", alignItems: "center", gap: 6 },
  metaText: { flex: 1, color: BrandColors.text, fontSize: 13 },
});
