import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/**
 * Stands in for the order confirmation when it is opened without its confirmation data (after a
 * restart on that location, another member's link): it claims no order and leads to the list.
 */
export function MissingOrderConfirmationPage() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Bestellbestätigung" />
      </Appbar.Header>
      <View style={styles.content}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Bestellbestätigung nicht verfügbar
        </Text>
        <Text variant="bodyLarge" style={styles.body}>
          Deine Bestellungen und ihren Stand findest du unter Bestellungen in deinem Profil.
        </Text>
        <Button mode="contained" onPress={() => router.replace("/profile/bestellungen")}>
          Zu Bestellungen
        </Button>
        {/* The shop's start page lies beneath: back to it, rather than a second shop on top. */}
        <Button mode="text" onPress={() => router.dismissTo("/shop")}>
          Zum Shop
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  content: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  title: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.secondaryText, textAlign: "center" },
});
