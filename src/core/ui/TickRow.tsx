import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { Icon, Text, TouchableRipple, useTheme } from "react-native-paper";

export type TickRowProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** What a screen reader says; the label by default. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** The mark's colour when ticked; the theme's primary by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A row with a tick box before its label, pressed as a whole: one checkbox for screen readers
 * and the keyboard, with its name and its ticked state (the box inside is only drawn).
 */
export function TickRow({
  label,
  checked,
  onPress,
  accessibilityLabel = label,
  disabled = false,
  color,
  style,
  labelStyle,
  testID,
}: TickRowProps) {
  const theme = useTheme();
  const markColor = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? (color ?? theme.colors.primary)
      : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={[styles.row, style]}>
        <View style={styles.mark}>
          <Icon
            source={checked ? "checkbox-marked" : "checkbox-blank-outline"}
            size={24}
            color={markColor}
          />
        </View>
        <Text
          variant="bodyLarge"
          style={[
            styles.label,
            { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
            labelStyle,
          ]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 8, paddingHorizontal: 16 },
  mark: { padding: 6 },
  label: { flexShrink: 1, flexGrow: 1 },
});
