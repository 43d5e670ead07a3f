import { StyleSheet, View, useWindowDimensions } from "react-native";
import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** Height of the week navigation bar with its padding. */
export const WEEK_NAVIGATION_BAR_HEIGHT = 72;

export type WeekNavigationBarProps = {
  onPreviousWeek?: () => void;
  onNextWeek: () => void;
  previousEnabled: boolean;
};

/** "Vorherige Woche" and "Nächste Woche" side by side; the previous button may be disabled. */
export function WeekNavigationBar({
  onPreviousWeek,
  onNextWeek,
  previousEnabled,
}: WeekNavigationBarProps) {
  const enabled = previousEnabled && onPreviousWeek !== undefined;
  // Below 360 px a label of 13 px no longer fits beside its arrow.
  const narrow = useWindowDimensions().width < 360 ? styles.narrowLabel : null;
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon="chevron-left"
        onPress={() => {
          if (enabled) onPreviousWeek();
        }}
        disabled={!enabled}
        style={[styles.button, !enabled && styles.disabled]}
        textColor={BrandColors.text}
        labelStyle={[styles.label, styles.labelAfterIcon, narrow]}
        accessibilityLabel="Vorherige Woche"
      >
        Vorherige Woche
      </Button>
      <Button
        mode="outlined"
        icon="chevron-right"
        contentStyle={styles.iconAfter}
        onPress={onNextWeek}
        style={styles.button}
        textColor={BrandColors.text}
        labelStyle={[styles.label, styles.labelBeforeIcon, narrow]}
        accessibilityLabel="Nächste Woche"
      >
        Nächste Woche
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: WEEK_NAVIGATION_BAR_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
  },
  button: { flex: 1, borderColor: BrandColors.outline },
  disabled: { opacity: 0.35 },
  iconAfter: { flexDirection: "row-reverse" },
  label: { fontSize: 13, marginHorizontal: 4 },
  // The kit pulls a button's icon 16 px into the label's margin: the icon's side keeps 22 px,
  // so 6 px stand between arrow and text, and the label still fits at 320 px.
  labelAfterIcon: { marginLeft: 22 },
  labelBeforeIcon: { marginRight: 22 },
  narrowLabel: { fontSize: 12 },
});
