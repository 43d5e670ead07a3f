/*
 * Draws one payment choice as a pressable card and keeps no state of its own: the caller decides
 * which row is marked and reacts to the press.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

export type SalePaymentOptionProps = {
  title: string;
  subtitle: string;
  selected: boolean;
  enabled?: boolean;
  onPress: () => void;
};

/** A payment choice: radio mark (green when chosen), title and subtitle; greyed when disabled. */
export function SalePaymentOption({
  title,
  subtitle,
  selected,
  enabled = true,
  onPress,
}: SalePaymentOptionProps) {
  // Disabling acts twice: the wrapper dims the row and reports the state, and the card receives no
  // press handler, so a tap on a disabled row never reaches onPress. selected is independent of
  // enabled, so a disabled row can still show the marked radio.
  return (
    <View style={!enabled && styles.disabled} accessibilityState={{ disabled: !enabled, selected }}>
      <BrandCard onPress={enabled ? onPress : undefined} accessibilityLabel={title}>
        <View style={styles.row}>
          <Icon
            source={selected ? "radiobox-marked" : "radiobox-blank"}
            size={22}
            color={selected ? BrandColors.green : BrandColors.secondaryText}
          />
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
        </View>
      </BrandCard>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  subtitle: { color: BrandColors.secondaryText },
});
