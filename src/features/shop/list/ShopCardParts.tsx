import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import type { ShopProductType } from "@/data/models/ShopProduct";

/** The icon of each kind, on section headers, placeholders and type badges. */
export const SHOP_TYPE_ICONS: Readonly<Record<ShopProductType, string>> = {
  block: "view-grid-outline",
  singleTicket: "ticket-confirmation-outline",
  subscription: "card-account-details-outline",
  trainingPlan: "dumbbell",
  event: "calendar-star",
  weeklyCourse: "calendar-sync-outline",
};

/** The singular label of each kind on cards. */
export const SHOP_TYPE_LABELS: Readonly<Record<ShopProductType, string>> = {
  block: "Block",
  singleTicket: "Einzelticket",
  subscription: "Abo",
  trainingPlan: "Trainingsplan",
  event: "Event",
  weeklyCourse: "Wochenkurs",
};

/** One meta chip of a product card. */
export type ShopCardMeta = { readonly icon: string; readonly text: string };

const TINT = "#E9F6EB";

/** The tinted area with the kind's icon, while an image loads, fails or is missing. */
export function ShopCardPlaceholder({ icon, height }: { icon: string; height: number }) {
  return (
    <View style={[styles.placeholder, { height }]}>
      <Icon source={icon} size={40} color="#23A43766" />
    </View>
  );
}

/** A 96-high image across the card, with the placeholder while loading and on error. */
export function ShopCardImage({
  url,
  icon,
  width,
  children,
}: {
  url: string | null;
  icon: string;
  width: number;
  children?: ReactNode;
}) {
  const trimmed = url?.trim() ?? "";
  const placeholder = <ShopCardPlaceholder icon={icon} height={96} />;
  return (
    <View style={styles.image}>
      {trimmed === "" ? (
        placeholder
      ) : (
        <AppNetworkImage
          url={trimmed}
          width={width}
          height={96}
          placeholder={placeholder}
          errorComponent={placeholder}
        />
      )}
      {children}
    </View>
  );
}

/** A small chip: icon and text. */
export function ShopMetaChip({ meta }: { meta: ShopCardMeta }) {
  return (
    <View style={styles.chip}>
      <Icon source={meta.icon} size={14} color={BrandColors.green} />
      <Text style={styles.chipText}>{meta.text}</Text>
    </View>
  );
}

/** One line with a check (or star) icon, as in the included courses and features. */
export function ShopCheckLine({ text, star = false }: { text: string; star?: boolean }) {
  return (
    <View style={styles.checkLine}>
      <Icon source={star ? "star" : "check"} size={16} color={BrandColors.green} />
      <Text style={styles.checkText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/** The row that opens or closes every card of a carousel. */
export function ShopExpandToggle({
  expanded,
  hidden,
  onPress,
}: {
  expanded: boolean;
  hidden: number;
  onPress: () => void;
}) {
  return (
    <Text style={styles.toggle} onPress={onPress} accessibilityRole="button" suppressHighlighting>
      {expanded ? "Weniger anzeigen ▲" : `+ ${hidden} weitere anzeigen ▼`}
    </Text>
  );
}

export const shopCardStyles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: "#23A43733",
    overflow: "hidden",
  },
  body: { padding: 12, gap: 6 },
  title: { fontWeight: "700", fontSize: 16, color: BrandColors.text },
  price: { fontWeight: "700", fontSize: 16, color: BrandColors.green },
  listPrice: {
    color: BrandColors.secondaryText,
    textDecorationLine: "line-through",
    marginLeft: 6,
  },
  line: { color: BrandColors.secondaryText, fontSize: 13 },
  heading: { fontWeight: "600", fontSize: 13, color: BrandColors.text, marginTop: 4 },
});

const styles = StyleSheet.create({
  placeholder: { backgroundColor: TINT, alignItems: "center", justifyContent: "center" },
  image: { height: 96, overflow: "hidden" },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: TINT,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontSize: 12, color: BrandColors.text },
  checkLine: { flexDirection: "row", alignItems: "flex-start", gap: 6 },
  checkText: { flex: 1, fontSize: 13, color: BrandColors.text },
  toggle: { color: BrandColors.green, fontWeight: "600", fontSize: 13, marginTop: 4 },
});
