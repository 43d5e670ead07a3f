import { router } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { isAuthCallbackUri } from "@/core/auth/authLinks";
import { BrandColors } from "@/core/theme/colors";

import { useAuthSnapshot } from "./appAuthRefresh";

export type RouteErrorPageProps = {
  /** The location that matched no route, or whose redirects went round in circles. */
  uri: string;
};

/**
 * Shown for a location that matches no route. Tells a broken auth link apart from a missing
 * page and offers the way back in (replacing the broken location, so back does not return).
 */
export function RouteErrorPage({ uri }: RouteErrorPageProps) {
  const { signedIn } = useAuthSnapshot();
  const link = isAuthCallbackUri(uri);
  const target = signedIn ? "/home" : "/login";
  return (
    <ScrollView contentContainerStyle={styles.scroll} style={styles.page}>
      <View style={styles.content} testID="route-error-page">
        <Icon
          source={link ? "link-variant-off" : "compass-off-outline"}
          size={56}
          color={BrandColors.green}
        />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {link ? "Link ungültig" : "Seite nicht gefunden"}
        </Text>
        <Text variant="bodyLarge" style={styles.body}>
          {link
            ? "Dieser Link ist ungültig oder wurde bereits verwendet. Falls du dein Konto schon bestätigt hast, melde dich einfach an."
            : "Diese Seite konnten wir nicht finden. Vielleicht wurde sie verschoben oder der Link ist veraltet."}
        </Text>
        <Button mode="contained" onPress={() => router.replace(target)}>
          {signedIn ? "Zur Startseite" : "Zum Login"}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  scroll: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  content: { width: "100%", maxWidth: 400, alignItems: "center", gap: 16 },
  title: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.secondaryText, textAlign: "center" },
});
