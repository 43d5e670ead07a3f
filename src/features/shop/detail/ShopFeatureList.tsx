/*
 * Draws the features of a shop product as a headed list, with an optional starred highlight above
 * them. It keeps no state: the output follows from the two props alone, in the order the caller
 * gives the features. One particular included feature also gets an explanatory note under its row.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { ShopFeature } from "@/data/models/ShopFeature";

const FREE_PLANS_LABEL = "Kostenlose Trainingspläne";
/**
 * Shown only under an included line whose label equals `FREE_PLANS_LABEL` exactly; changing that
 * text on one side alone makes the note disappear.
 */
const FREE_PLANS_NOTE =
  "Als Mitglied mit All Inclusive (A.I.) erhältst du in unserer App kostenlos Zugriff auf ausgewählte Trainingspläne.";

export type ShopFeatureListProps = {
  features: readonly ShopFeature[];
  highlight?: string | null;
};

/** "Leistungen": included lines checked, missing ones crossed out. */
export function ShopFeatureList({ features, highlight = null }: ShopFeatureListProps) {
  // Null and blank highlights both become "", so one comparison decides whether the star row
  // shows.
  const star = highlight?.trim() ?? "";
  // A highlight alone still draws the heading; nothing is drawn only when both are empty.
  if (features.length === 0 && star === "") return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Leistungen
      </Text>
      {star !== "" ? (
        <View style={styles.row}>
          <Icon source="star" size={18} color="#D4A017" />
          <Text style={[styles.label, styles.bold]}>{star}</Text>
        </View>
      ) : null}
      {features.map((feature, index) => (
        <View key={`${index}:${feature.label}`}>
          <View style={styles.row}>
            <Icon
              source={feature.isIncluded ? "check-circle" : "close"}
              size={18}
              color={feature.isIncluded ? BrandColors.green : BrandColors.error}
            />
            <Text style={[styles.label, !feature.isIncluded && styles.missing]}>
              {feature.label}
            </Text>
          </View>
          {feature.isIncluded && feature.label === FREE_PLANS_LABEL ? (
            <Text style={styles.note}>{FREE_PLANS_NOTE}</Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The note's left margin of 26 is the icon's 18 plus the row's gap of 8, so it lines up with the
 * labels.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: "800", color: BrandColors.text, marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, marginVertical: 4 },
  label: { flex: 1, color: BrandColors.text },
  bold: { fontWeight: "700" },
  missing: { color: "#9CA3AF", textDecorationLine: "line-through" },
  note: { marginLeft: 26, color: BrandColors.secondaryText, fontSize: 13 },
});
