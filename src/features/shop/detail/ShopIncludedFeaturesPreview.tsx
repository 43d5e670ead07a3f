import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type ShopIncludedFeaturesPreviewProps = {
  labels: readonly string[];
  highlight?: string | null;
  maxVisible: number;
  showAll?: boolean;
  /** Whether the list may be cut; by default when there are more labels than `maxVisible`. */
  cut?: boolean;
};

/** The labels shown and the number left hidden. */
export function previewLabels(
  labels: readonly string[],
  maxVisible: number,
  showAll: boolean,
  cut: boolean | undefined,
): { shown: readonly string[]; hidden: number } {
  const mayCut = cut ?? labels.length > maxVisible;
  const shown = showAll || !mayCut ? labels : labels.slice(0, Math.max(0, maxVisible));
  return { shown, hidden: labels.length - shown.length };
}

/**
 * The included features of a card: a starred highlight, the first labels and a row
 * "+ n weitere anzeigen" that shows the rest (the row takes the tap, so a card behind it does
 * not open).
 */
export function ShopIncludedFeaturesPreview({
  labels,
  highlight = null,
  maxVisible,
  showAll = false,
  cut,
}: ShopIncludedFeaturesPreviewProps) {
  const [expanded, setExpanded] = useState(false);
  const star = highlight?.trim() ?? "";
  if (labels.length === 0 && star === "") return null;
  const { shown, hidden } = previewLabels(labels, maxVisible, showAll || expanded, cut);
  return (
    <View>
      {star !== "" ? (
        <View style={styles.row}>
          <Icon source="star" size={14} color="#D4A017" />
          <Text style={[styles.label, styles.bold]} numberOfLines={2}>
            {star}
          </Text>
        </View>
      ) : null}
      {shown.map((label, index) => (
        <View style={styles.row} key={`${index}:${label}`}>
          <Icon source="check-circle" size={14} color={BrandColors.green} />
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </View>
      ))}
      {hidden > 0 ? (
        <Pressable
          onPress={() => setExpanded(true)}
          accessibilityRole="button"
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{`+ ${hidden} weitere anzeigen`}</Text>
          <Icon source="chevron-down" size={14} color={BrandColors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 6, marginVertical: 2 },
  label: { flex: 1, fontSize: 13, color: BrandColors.text },
  bold: { fontWeight: "700" },
  toggle: { flexDirection: "row", alignItems: "center", gap: 4, paddingVertical: 2 },
  toggleText: { color: BrandColors.green, fontSize: 13, fontWeight: "600" },
});
