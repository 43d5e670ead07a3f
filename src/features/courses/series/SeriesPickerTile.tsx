/*
 * Draws one option of a single-choice list as a card with a radio icon and a label. It holds no
 * state: the parent passes the selection in and changes it in response to the press callback.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

export type SeriesPickerTileProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A disabled tile is dimmed and takes no taps. */
  enabled: boolean;
};

/** One subscription or course package to choose, with a radio mark. */
export function SeriesPickerTile({ label, selected, onPress, enabled }: SeriesPickerTileProps) {
  // Dimming sits on the outer view so that card, icon and label fade together, while the card's
  // own disabled flag handles the taps. The icon only pictures the selection; the card receives it
  // separately as its checked state.
  return (
    <View style={[styles.tile, !enabled && styles.disabled]}>
      <BrandCard
        padding={12}
        onPress={onPress}
        fillWidth
        accessibilityLabel={label}
        checked={selected}
        disabled={!enabled}
      >
        <View style={styles.row}>
          <Icon
            source={selected ? "radiobox-marked" : "radiobox-blank"}
            size={20}
            color={selected ? BrandColors.green : BrandColors.secondaryText}
          />
          <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
        </View>
      </BrandCard>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { marginBottom: 8 },
  disabled: { opacity: 0.45 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  label: { flex: 1 },
  selected: { fontWeight: "700" },
});
