import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Button, Text } from "react-native-paper";

export type TrainerSubstituteRowProps = {
  trainerText: string;
  /** False for a cancelled session: the trainer text alone. */
  enabled: boolean;
  busy: boolean;
  onSubstitute: () => void;
};

const GREEN = "#23A437";
// The button's icon and padding beside its label, and the gap to the trainer text.
const BUTTON_EXTRA = 22 + 8;
const GAP = 4;

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * The trainer line with the substitute button; the button reads "Vertretung eintragen" when the
 * row has room for the trainer text and that label side by side (measured), else "Vertretung".
 */
export function TrainerSubstituteRow({
  trainerText,
  enabled,
  busy,
  onSubstitute,
}: TrainerSubstituteRowProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  if (!enabled) return <Text variant="bodyMedium">{trainerText}</Text>;
  const long = rowWidth >= textWidth + GAP + labelWidth + BUTTON_EXTRA;
  return (
    <View style={styles.row} onLayout={(event) => setRowWidth(widthOf(event))}>
      <View style={styles.measure} pointerEvents="none">
        <Text variant="bodyMedium" onLayout={(event) => setTextWidth(widthOf(event))}>
          {trainerText}
        </Text>
        <Text style={styles.label} onLayout={(event) => setLabelWidth(widthOf(event))}>
          Vertretung eintragen
        </Text>
      </View>
      <Text variant="bodyMedium" numberOfLines={1} style={styles.text}>
        {trainerText}
      </Text>
      <Button
        icon="swap-horizontal"
        textColor={GREEN}
        compact
        disabled={busy}
        onPress={onSubstitute}
        accessibilityLabel="Vertretung eintragen"
      >
        {long ? "Vertretung eintragen" : "Vertretung"}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: GAP },
  text: { flexShrink: 1 },
  measure: { position: "absolute", opacity: 0, flexDirection: "row", left: 0, top: 0 },
  label: { fontWeight: "500", color: GREEN },
});
