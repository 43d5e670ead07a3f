import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type MarkOfferReadLinkProps = {
  /** Marks the offer read (and leaves the page). */
  onPress: () => void;
};

/** The small grey link that marks an offer read without taking it. */
export function MarkOfferReadLink({ onPress }: MarkOfferReadLinkProps) {
  return (
    <Button
      mode="text"
      compact
      onPress={onPress}
      textColor={BrandColors.secondaryText}
      labelStyle={styles.label}
      style={styles.button}
      accessibilityLabel="Angebot uninteressant – als gelesen markieren"
    >
      Angebot uninteressant – als gelesen markieren
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: "center" },
  label: { fontSize: 12, textDecorationLine: "underline" },
});
