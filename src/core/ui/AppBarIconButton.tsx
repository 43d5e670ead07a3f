import { StyleSheet, View } from "react-native";
import { IconButton, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type AppBarIconButtonProps = {
  /** Material community icon name. */
  icon: string;
  onPress: () => void;
  /** Tooltip and accessibility label. */
  label: string;
  /** Minimum width (default 24); the height is at least 40. */
  minWidth?: number;
  /** Adds 16 of space on the left, for the leading slot of an app bar. */
  leading?: boolean;
};

/** A compact icon button without inner padding for app bars. */
export function AppBarIconButton({
  icon,
  onPress,
  label,
  minWidth = 24,
  leading = false,
}: AppBarIconButtonProps) {
  return (
    <View style={[styles.slot, { minWidth, marginLeft: leading ? 16 : 0 }]}>
      <Tooltip title={label}>
        <IconButton
          icon={icon}
          onPress={onPress}
          accessibilityLabel={label}
          iconColor={BrandColors.text}
          size={24}
          style={styles.button}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { minHeight: 40, alignItems: "center", justifyContent: "center" },
  button: { margin: 0, padding: 0, width: 24, height: 40 },
});
