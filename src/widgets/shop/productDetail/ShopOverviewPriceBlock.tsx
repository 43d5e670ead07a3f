/*
 * Renders a price with a label above it and, when given, a struck-through list price beside it.
 * The label's text is chosen by shopPriceLabel, while the component picks colours and sizes from
 * the presence of a list price and the two size flags.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type ShopOverviewPriceBlockProps = {
  priceText: string;
  /**
   * Any non-null text counts as a list price: it turns the label green and changes the default
   * label.
   */
  listPriceText?: string | null;
  priceLabel?: string | null;
  compact?: boolean;
  large?: boolean;
  /** Wins over every other label when not blank. */
  labelOverride?: string | null;
};

/** The label to show above a price. */
export function shopPriceLabel(
  listPriceText: string | null,
  priceLabel: string | null,
  labelOverride: string | null,
): string {
  // Blanks alone do not count as an override; " Aktion " becomes "AKTION".
  const override = labelOverride?.trim() ?? "";
  if (override !== "") return override.toUpperCase();
  // Only null or undefined selects a default label. An empty priceLabel passes through and leaves
  // the label line empty.
  if (priceLabel == null) return listPriceText != null ? "MITGLIEDERPREIS" : "PREIS";
  return priceLabel.toUpperCase();
}

/** A label line over the price, with the struck-through list price beside it. */
export function ShopOverviewPriceBlock({
  priceText,
  listPriceText = null,
  priceLabel = null,
  compact = false,
  large = false,
  labelOverride = null,
}: ShopOverviewPriceBlockProps) {
  // large beats compact for the price itself, yet compact still sets the list price's size and
  // margin.
  const priceSize = large ? 26 : compact ? 16 : 20;
  return (
    <View>
      <Text
        style={[styles.label, { color: listPriceText != null ? BrandColors.green : "#6B7280" }]}
      >
        {shopPriceLabel(listPriceText, priceLabel, labelOverride)}
      </Text>
      <View style={[styles.row, { alignItems: large ? "baseline" : "center" }]}>
        <Text style={[styles.price, { fontSize: priceSize }]}>{priceText}</Text>
        {listPriceText != null ? (
          <Text
            style={[styles.listPrice, { marginLeft: compact ? 6 : 8, fontSize: compact ? 12 : 13 }]}
          >
            {listPriceText}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: "600", letterSpacing: 0.4 },
  row: { flexDirection: "row" },
  price: { color: BrandColors.green, fontWeight: "800" },
  listPrice: { color: "#6B7280", textDecorationLine: "line-through" },
});
