import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** Amber for values and hints that ask for attention (an open amount, a missing address). */
export const BILLING_AMBER = "#B45309";

export type BillingRowProps = {
  label: string;
  value: string;
  highlight?: boolean;
  /** Shown 4 points under the value. */
  action?: ReactNode;
  /** Label and value half the width each, the value on at most two lines. */
  compact?: boolean;
};

/** One labelled value of the billing tab. */
export function BillingRow({
  label,
  value,
  highlight = false,
  action,
  compact = false,
}: BillingRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, compact ? styles.half : styles.fixed]}>{label}</Text>
      <View style={styles.half}>
        <Text
          style={[styles.value, highlight && styles.highlight]}
          numberOfLines={compact ? 2 : 4}
          ellipsizeMode="tail"
          testID="billing-row-value"
        >
          {value}
        </Text>
        {action !== undefined && action !== null ? (
          <View style={styles.action}>{action}</View>
        ) : null}
      </View>
    </View>
  );
}

/** A bold section title above a card of the billing tab. */
export function BillingSectionTitle({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.title}>
      {title}
    </Text>
  );
}

// The row takes the card's whole width even in a card that puts its content at the start (its
// halves would otherwise share only the row's own content width and cut every value); the
// halves may shrink below their content, so that a long address wraps instead of leaving the
// card.
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignSelf: "stretch", paddingVertical: 6, gap: 8 },
  label: { color: BrandColors.secondaryText },
  half: { flex: 1, minWidth: 0 },
  fixed: { width: 108 },
  value: { fontWeight: "600", color: BrandColors.text },
  highlight: { color: BILLING_AMBER },
  action: { marginTop: 4, alignItems: "flex-start" },
  title: { fontWeight: "700", marginTop: 8 },
});
