/*
 * Draws the top of the login page and words it for one of two cases, a first sign-in or a further
 * account.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type LoginHeaderProps = {
  /**
   * True when another account is being added; title and subtitle then change together.
   */
  addAccount: boolean;
  /** The member app's in-app name from the branding. */
  appName: string;
};

/** Fitness icon, title and subtitle of the login page. */
export function LoginHeader({ addAccount, appName }: LoginHeaderProps) {
  // The app name appears in the plain login alone: with "Zolva" the title reads "Willkommen bei
  // Zolva", while adding an account gives "Account hinzufügen".
  return (
    <View style={styles.header}>
      <Icon source="dumbbell" size={64} color={BrandColors.green} />
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {addAccount ? "Account hinzufügen" : `Willkommen bei ${appName}`}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {addAccount
          ? "Melde dich mit einem weiteren Mitglieder-Konto an."
          : "Melde dich mit deinem Mitglieder-Konto an."}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: "center", marginBottom: 24 },
  title: { marginTop: 16, fontWeight: "700", color: BrandColors.text, textAlign: "center" },
  subtitle: { marginTop: 8, color: BrandColors.secondaryText, textAlign: "center" },
});
