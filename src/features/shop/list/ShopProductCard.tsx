/*
 * Draws one entry of the shop list as a single pressable card: an optional promo banner, the image
 * with the type badge, the texts, and the price row with a chevron. Texts and prices arrive ready
 * to show, so the card formats nothing and only decides which parts appear. Its one piece of state
 * is its own measured width, which it passes to the image. Optional parts with no content are left
 * out, so they take up no gap.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { ShopCampaignPromoBanner } from "@/features/shop/detail/ShopCampaignPromoBanner";
import { ShopIncludedFeaturesPreview } from "@/features/shop/detail/ShopIncludedFeaturesPreview";
import { ShopOverviewPriceBlock } from "@/widgets/shop/productDetail/ShopOverviewPriceBlock";

import { ShopCardImage, ShopMetaChip, shopCardStyles, type ShopCardMeta } from "./ShopCardParts";

export type ShopProductCardProps = {
  typeIcon: string;
  typeLabel: string;
  /**
   * The first line is the title and the rest become subtitles: ["Jahresabo", "12 Monate"] gives
   * one of each. The subtitles double as React keys, so they have to differ within a card.
   */
  titleLines: readonly string[];
  priceText: string;
  onPress: () => void;
  imageUrl?: string | null;
  description?: string | null;
  /**
   * Icon and text together form a chip's key, so the same pair may appear only once on a card.
   */
  metaChips?: readonly ShopCardMeta[];
  priceLabel?: string | null;
  listPriceText?: string | null;
  labelOverride?: string | null;
  includedLabels?: readonly string[];
  /**
   * Null, empty or only blanks means no banner.
   */
  promoLabel?: string | null;
  /**
   * Enough on its own to bring up the features preview, even when there are no included labels.
   */
  highlightLine?: string | null;
};

/** One product (or one subscription plan) of the shop list. */
export function ShopProductCard({
  typeIcon,
  typeLabel,
  titleLines,
  priceText,
  onPress,
  imageUrl = null,
  description = null,
  metaChips = [],
  priceLabel = null,
  listPriceText = null,
  labelOverride = null,
  includedLabels = [],
  promoLabel = null,
  highlightLine = null,
}: ShopProductCardProps) {
  // Stays 0 until the first layout reports the real width, so the image is first drawn with 0.
  const [width, setWidth] = useState(0);
  const [title, ...subtitles] = titleLines;
  // Trimming first makes a label of blanks count as missing, so the check below needs to compare
  // with "" only.
  const promo = promoLabel?.trim() ?? "";
  const highlight = highlightLine?.trim() ?? "";
  // The press area covers the whole card, and its accessibility label is the title line alone, not
  // the subtitles or the price.
  return (
    <Pressable
      style={shopCardStyles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      android_ripple={{ color: "#23A43722" }}
    >
      {promo !== "" && <ShopCampaignPromoBanner label={promo} />}
      <ShopCardImage url={imageUrl} icon={typeIcon} width={width}>
        <View style={styles.badge}>
          <Icon source={typeIcon} size={12} color={BrandColors.white} />
          <Text style={styles.badgeText}>{typeLabel}</Text>
        </View>
      </ShopCardImage>
      <View style={shopCardStyles.body}>
        <Text style={shopCardStyles.title}>{title}</Text>
        {subtitles.map((line) => (
          <Text key={line} style={styles.subtitle}>
            {line}
          </Text>
        ))}
        {description !== null && description.trim() !== "" && (
          <Text style={shopCardStyles.line} numberOfLines={2}>
            {description}
          </Text>
        )}
        {metaChips.length > 0 && (
          <View style={styles.chips}>
            {metaChips.map((meta) => (
              <ShopMetaChip key={`${meta.icon}-${meta.text}`} meta={meta} />
            ))}
          </View>
        )}
        {(highlight !== "" || includedLabels.length > 0) && (
          <ShopIncludedFeaturesPreview
            labels={includedLabels}
            highlight={highlight === "" ? null : highlight}
            maxVisible={6}
          />
        )}
        <View style={styles.bottom}>
          <ShopOverviewPriceBlock
            priceText={priceText}
            listPriceText={listPriceText}
            priceLabel={priceLabel}
            labelOverride={labelOverride}
          />
          <View style={styles.chevron}>
            <Icon source="chevron-right" size={20} color={BrandColors.green} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it takes no room in the layout of the image part; the
 * chevron sits at the bottom of its row, level with the end of a price block of several lines.
 */
const styles = StyleSheet.create({
  badge: {
    position: "absolute",
    left: 8,
    bottom: 8,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: BrandColors.green,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: BrandColors.white, fontSize: 11, fontWeight: "700" },
  subtitle: { fontSize: 13, fontWeight: "600", color: BrandColors.secondaryText },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  bottom: {
    marginTop: 6,
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
  },
  chevron: { backgroundColor: "#E9F6EB", borderRadius: 8, padding: 4 },
});
