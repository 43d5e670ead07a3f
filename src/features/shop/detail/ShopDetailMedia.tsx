/*
 * Supplies the picture and the fact chips of a product detail page. Both parts take ready-made
 * values and an outer style, so the page decides on content and spacing while the look stays here.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

/** One fact of a product as a chip: an icon and its text. */
export type ShopDetailChip = readonly [icon: string, text: string];

/**
 * Used for the frame and for the network image, so that the picture fills its rounded frame
 * exactly.
 */
const IMAGE_HEIGHT = 160;

/** The product's picture on its detail page; the kind's icon stands in without one. */
export function ShopDetailImage({
  imageUrl,
  icon,
  style,
}: {
  imageUrl: string | null | undefined;
  icon: string;
  style?: StyleProp<ViewStyle>;
}) {
  // A missing, empty or blank address counts as no picture, and no image is requested for it.
  const url = imageUrl?.trim() ?? "";
  // Built once for two uses: shown directly without an address, otherwise handed to the network
  // image as its placeholder.
  const placeholder = (
    <View style={styles.placeholder}>
      <Icon source={icon} size={72} color="rgba(35, 164, 55, 0.35)" />
    </View>
  );
  return (
    <View style={[styles.image, style]}>
      {url === "" ? (
        placeholder
      ) : (
        <AppNetworkImage url={url} height={IMAGE_HEIGHT} placeholder={placeholder} />
      )}
    </View>
  );
}

/** The product's facts as a wrapping row of chips; nothing without any. */
export function ShopDetailChips({
  chips,
  style,
}: {
  chips: readonly ShopDetailChip[];
  style?: StyleProp<ViewStyle>;
}) {
  // Returning null also drops the passed style, so an empty list leaves no margin on the page.
  if (chips.length === 0) return null;
  // The text serves as the React key, so the texts within one list have to differ.
  return (
    <View style={[styles.chips, style]}>
      {chips.map(([icon, text]) => (
        <View style={styles.chip} key={text}>
          <Icon source={icon} size={16} color={BrandColors.secondaryText} />
          <Text style={styles.chipText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { height: IMAGE_HEIGHT, borderRadius: 16, overflow: "hidden" },
  placeholder: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#EAF6EC",
  },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: "#CDEBD2",
    backgroundColor: BrandColors.white,
  },
  chipText: { fontSize: 13, fontWeight: "600", color: BrandColors.text },
});
