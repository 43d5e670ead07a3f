/*
 * Turns a failed load into a readable message with a retry button; the caller decides what
 * retrying means.
 */
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { userFacingError } from "@/utils/errors/userFacingError";

export type OfferLoadErrorProps = {
  /**
   * Typed `unknown` because JavaScript can throw any value; `userFacingError` turns it into the
   * text.
   */
  error: unknown;
  onRetry: () => void;
};

/** A failed load of the offers: the member's sentence for the error, centred, and a retry. */
export function OfferLoadError({ error, onRetry }: OfferLoadErrorProps) {
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{userFacingError(error)}</Text>
      <Button mode="outlined" onPress={onRetry} accessibilityLabel="Erneut versuchen">
        Erneut versuchen
      </Button>
    </View>
  );
}

/**
 * `flex: 1` fills the parent, which is what lets the content be centred vertically.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  message: { textAlign: "center", color: BrandColors.text },
});
