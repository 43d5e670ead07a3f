/*
 * Fills the space its parent gives it and centres its content there; it keeps no state, so it
 * shows for as long as the caller renders it.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type LoadingViewProps = {
  /** Shown below the spinner. */
  message?: string;
};

/** Centred green spinner with an optional message below it. */
export function LoadingView({ message }: LoadingViewProps) {
  // Only `undefined` leaves the text out: an empty string still renders a `Text` with its 16 top
  // margin.
  return (
    <View style={styles.container}>
      <ActivityIndicator color={BrandColors.green} accessibilityLabel="Wird geladen" />
      {message !== undefined && (
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center" },
  message: { marginTop: 16, color: BrandColors.secondaryText, textAlign: "center" },
});
