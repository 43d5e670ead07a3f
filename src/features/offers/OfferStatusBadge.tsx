import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

export type OfferStatusBadgeProps = { label: string; color: string };

/** The status chip of an offer detail page: its label in its colour. */
export function OfferStatusBadge({ label, color }: OfferStatusBadgeProps) {
  return (
    <View style={[styles.chip, { borderColor: color }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: "600" },
});
