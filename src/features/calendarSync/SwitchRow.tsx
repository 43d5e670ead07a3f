import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Switch, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export const NO_STUDIO_MESSAGE =
  "Studio noch nicht geladen. Bitte kurz warten und erneut versuchen.";

export type SwitchRowProps = {
  readonly label: string;
  readonly value: boolean;
  readonly busy: boolean;
  /** Absent: the switch is disabled. */
  readonly onChange?: (value: boolean) => void;
  /** Shown under the label while busy, with a small spinner before it. */
  readonly busySubtitle?: string;
  readonly testID: string;
};

/** A labelled switch; disabled while busy or without a change handler. */
export function SwitchRow({ label, value, busy, onChange, busySubtitle, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      {busy && busySubtitle !== undefined ? <ActivityIndicator size={16} /> : null}
      <View style={styles.label}>
        <Text>{label}</Text>
        {busy && busySubtitle !== undefined ? (
          <Text style={styles.subtitle}>{busySubtitle}</Text>
        ) : null}
      </View>
      <Switch
        value={value}
        disabled={busy || onChange === undefined}
        onValueChange={onChange}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  label: { flex: 1 },
  subtitle: { color: BrandColors.secondaryText, fontSize: 12 },
});
