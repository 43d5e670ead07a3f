import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { EventPaymentSymbol } from "@/data/rules/events/eventPaymentSymbols";

const LOOK: Record<EventPaymentSymbol, { letter: string; color: string; label: string }> = {
  paid: { letter: "B", color: BrandColors.green, label: "Bezahlt" },
  open: { letter: "O", color: BrandColors.error, label: "Offen" },
  account: { letter: "Z", color: BrandColors.secondaryText, label: "Zahlungskonto" },
};

/** The German word of a payment mark ("Bezahlt", "Offen", "Zahlungskonto"). */
export function eventPaymentSymbolLabel(symbol: EventPaymentSymbol): string {
  return LOOK[symbol].label;
}

/**
 * A participant's payment mark in a tinted box: a bold green "B" (paid), red "O" (open) or grey
 * "Z" (on the customer account).
 */
export function EventPaymentSymbolBadge({ symbol }: { symbol: EventPaymentSymbol }) {
  const { letter, color, label } = LOOK[symbol];
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.box, { backgroundColor: `${color}1F`, borderColor: color }]}
    >
      <Text style={[styles.letter, { color }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 28,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: "center",
    justifyContent: "center",
  },
  letter: { fontSize: 13, fontWeight: "800", lineHeight: 13 },
});
