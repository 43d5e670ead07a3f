import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";

const ORANGE = "#F59E0B";

export type LateCancellationExpansionProps = {
  /** What cancelling now costs ("Kursgebühr wird verrechnet.", "Kontingent wird trotzdem verbraucht."). */
  text: string;
};

/**
 * The orange warning strip of a booking whose cancellation is late; closed at first, a tap
 * anywhere on it opens or closes the text below the title.
 */
export function LateCancellationExpansion({ text }: LateCancellationExpansionProps) {
  const [open, setOpen] = useState(false);
  return (
    <TouchableRipple
      onPress={() => setOpen((value) => !value)}
      style={styles.strip}
      accessibilityRole="button"
      accessibilityLabel="ACHTUNG: Stornofrist abgelaufen"
      accessibilityState={{ expanded: open }}
    >
      <View>
        <View style={styles.header}>
          <Icon source="alert-outline" size={20} color={ORANGE} />
          <Text style={styles.title}>ACHTUNG: Stornofrist abgelaufen</Text>
          <Icon source={open ? "chevron-up" : "chevron-down"} size={20} color={ORANGE} />
        </View>
        {open && <Text style={styles.text}>{text}</Text>}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: "stretch",
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ORANGE,
    backgroundColor: "rgba(245, 158, 11, 0.1)",
    padding: 12,
  },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontSize: 13, fontWeight: "600" },
  text: { marginTop: 8 },
});
