/*
 * Draws a tinted box with an icon and a text given by the caller, for notices that are not errors.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type LoginInfoBoxProps = {
  text: string;
  testID?: string;
};

/** An information box (info icon and text) on the login page. */
export function LoginInfoBox({ text, testID }: LoginInfoBoxProps) {
  // The alert role lets screen readers announce the notice, which can appear after a login attempt
  // while the focus is elsewhere.
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Icon source="information-outline" size={20} color={BrandColors.green} />
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on the text makes long notices wrap beside the icon, and `flex-start` keeps the icon
 * at the first line.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    padding: 12,
    marginTop: 16,
    borderRadius: 12,
    backgroundColor: "rgba(35, 164, 55, 0.08)",
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.3)",
  },
  text: { flex: 1, color: BrandColors.text },
});
