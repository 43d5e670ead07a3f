/*
 * Blocks an outdated app with one scrollable page: a message, an optional version line, and
 * buttons for the store and for checking again. The page keeps no state of its own. Both buttons
 * only call back to the parent, which decides whether the page stays. While it is mounted, it also
 * takes over the system back button.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect } from "react";
import { BackHandler, ScrollView, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/**
 * Stands in for both null and an empty string, so a policy without text still explains the block.
 */
const DEFAULT_MESSAGE =
  "Es ist ein Pflicht-Update verfügbar. Bitte aktualisiere die App, um Zolva weiter nutzen zu können.";

export type ForceUpdatePageProps = {
  /** The policy's own message; the standard sentence when null or empty. */
  message: string | null;
  /** The installed and required versions; hidden when null. */
  versionInfo: string | null;
  onOpenStore: () => void;
  /**
   * In the gate this switches to the loading state, which unmounts this page until the new
   * evaluation arrives.
   */
  onRetry: () => void;
};

/** The blocking page of an outdated app; the system back button cannot leave it. */
export function ForceUpdatePage({
  message,
  versionInfo,
  onOpenStore,
  onRetry,
}: ForceUpdatePageProps) {
  useEffect(() => {
    // Returning true marks the press as handled, so the default action of leaving the app does not
    // run. The subscription must be removed on unmount, or back would stay dead on the screens
    // that follow.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => subscription.remove();
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="force-update-page">
      <View style={styles.content}>
        {/* The icon set the shell already loads: the first load carries no second glyph map. */}
        <MaterialCommunityIcons name="cellphone-arrow-down" size={72} color={BrandColors.green} />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Update erforderlich
        </Text>
        <Text variant="bodyLarge" style={styles.message}>
          {message !== null && message !== "" ? message : DEFAULT_MESSAGE}
        </Text>
        {versionInfo !== null && (
          <Text variant="bodySmall" style={styles.versions}>
            {versionInfo}
          </Text>
        )}
        <Button
          mode="contained"
          style={styles.storeButton}
          onPress={onOpenStore}
          accessibilityLabel="Im Store aktualisieren"
        >
          Im Store aktualisieren
        </Button>
        <Button mode="text" onPress={onRetry} accessibilityLabel="Erneut prüfen">
          Erneut prüfen
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the screen and sit centred, while longer content can still
 * scroll.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: "center",
    padding: 24,
    backgroundColor: BrandColors.white,
  },
  content: { alignItems: "center", width: "100%", maxWidth: 480, alignSelf: "center" },
  title: { color: BrandColors.text, fontWeight: "700", marginTop: 16, textAlign: "center" },
  message: { color: BrandColors.text, marginTop: 12, textAlign: "center" },
  versions: { color: BrandColors.secondaryText, marginTop: 12, textAlign: "center" },
  storeButton: { alignSelf: "stretch", marginTop: 24, marginBottom: 8 },
});
