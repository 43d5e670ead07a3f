/*
 * Shows a fixed notice with one button and leaves the navigation to the caller, so it needs to
 * know neither the booking nor the route.
 */
import { StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/**
 * Called on each press, without arguments.
 */
export type PersonalizationNoticeProps = { onPersonalize: () => void };

/** In place of a ticket whose names are missing: the notice and the way to enter them. */
export function PersonalizationNotice({ onPersonalize }: PersonalizationNoticeProps) {
  // The heading is marked as a header so that screen readers announce it as one.
  return (
    <View style={styles.centred}>
      <Icon source="account-outline" size={56} color={BrandColors.green} />
      <Text style={styles.heading} accessibilityRole="header">
        Personalisierung erforderlich
      </Text>
      <Text style={styles.message}>
        Bitte erfasse zuerst die Namen für alle Tickets dieser Buchung.
      </Text>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        onPress={onPersonalize}
        style={styles.button}
      >
        Jetzt personalisieren
      </Button>
    </View>
  );
}

/**
 * Filling the available space is what centres the notice vertically; this works only inside a
 * parent that has a height to give.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32 },
  heading: {
    marginTop: 16,
    fontSize: 18,
    fontWeight: "700",
    textAlign: "center",
    color: BrandColors.text,
  },
  message: { marginTop: 8, textAlign: "center", color: BrandColors.secondaryText },
  button: { marginTop: 24 },
});
