/*
 * Shows the contract data of a shop product as label and value rows on a card. The rows come
 * ready-made from contractDetailRows, fed with the product, a start date and the free-period
 * inputs, so this component decides only the layout and the optional heading. It keeps no state
 * and computes the rows again on each render.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { contractDetailRows } from "@/data/rules/subscriptions/contractDetailRows";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

export type ShopContractDetailsSectionProps = {
  product: ShopProduct;
  /** The day the contract is computed from; today in the studio's zone when missing. */
  startDate?: LocalDate | null;
  showTitle?: boolean;
  gratisUntil?: LocalDate | null;
  gratisDays?: number | null;
};

/** The contract a subscription variant would get: term, notice, free periods, dates and price. */
export function ShopContractDetailsSection({
  product,
  startDate = null,
  showTitle = false,
  gratisUntil = null,
  gratisDays = null,
}: ShopContractDetailsSectionProps) {
  // Null and undefined both fall back to today, read at render time. The labels serve as React
  // keys below, so two rows must not share one.
  const rows = contractDetailRows(product, startDate ?? viennaToday(), { gratisDays, gratisUntil });
  return (
    <View testID="shop-contract-details">
      {showTitle && (
        <Text style={styles.title} accessibilityRole="header">
          Vertragsdaten
        </Text>
      )}
      <BrandCard>
        {rows.map((row, index) => (
          <View key={row.label} style={[styles.row, index > 0 && styles.gap]}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        ))}
      </BrandCard>
    </View>
  );
}

/**
 * Label and value share the row 2 to 3, so the value gets the wider part and long texts wrap
 * inside their own column.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text, marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "flex-start" },
  gap: { marginTop: 10 },
  label: { flex: 2, color: BrandColors.secondaryText, paddingRight: 8 },
  value: { flex: 3, textAlign: "right", fontWeight: "700", color: BrandColors.text },
});
