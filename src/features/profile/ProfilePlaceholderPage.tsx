import { useAtomValue } from "jotai";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { authRepositoryProvider } from "@/providers/auth";

/**
 * The profile tab until its page is built: its title and the sign-out. Signing out ends the
 * session; the auth gate then clears all member data and the router returns to "/login".
 */
export function ProfilePlaceholderPage() {
  const authRepository = useAtomValue(authRepositoryProvider);
  const [busy, setBusy] = useState(false);

  const signOut = () => {
    setBusy(true);
    // Signing out never fails: without the backend the local session is removed all the same.
    void authRepository.signOut("profile_sign_out").finally(() => setBusy(false));
  };

  return (
    <View style={styles.page} testID="profile-placeholder">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Profil
      </Text>
      <Text variant="bodyLarge" style={styles.body}>
        Diese Seite ist bald für dich da.
      </Text>
      <Button
        mode="outlined"
        onPress={signOut}
        disabled={busy}
        loading={busy}
        style={styles.signOut}
        accessibilityLabel="Abmelden"
      >
        Abmelden
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: BrandColors.background,
  },
  title: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.secondaryText, marginTop: 12, textAlign: "center" },
  signOut: { marginTop: 24, borderRadius: 12 },
});
