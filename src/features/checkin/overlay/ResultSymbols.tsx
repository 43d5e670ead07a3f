/*
 * Draws the two fixed outcome symbols of a result page, with a test id on each wrapper and a
 * bottom margin that spaces whatever follows.
 */
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** The pale green circle with the green success symbol. */
export function SuccessSymbol() {
  return (
    <View style={styles.circle} testID="result-success-symbol">
      <Icon source="check-circle-outline" size={64} color={BrandColors.green} />
    </View>
  );
}

/** The red error symbol. */
export function ErrorSymbol() {
  return (
    <View style={styles.error} testID="result-error-symbol">
      <Icon source="alert-circle-outline" size={72} color={BrandColors.error} />
    </View>
  );
}

/**
 * The radius of 56 is half the side of 112, which turns the square into a circle; the 64 icon
 * leaves (112 - 64) / 2 = 24 around it.
 */
const styles = StyleSheet.create({
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
    marginBottom: 24,
  },
  error: { marginBottom: 20 },
});
