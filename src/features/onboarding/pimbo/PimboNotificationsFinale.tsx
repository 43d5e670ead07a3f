/*
 * Renders the closing page of the tour: a dark intro card with the mascot, the shared notification
 * editor, and one button that ends the step. The component holds no state of its own. The editor
 * gets no props and the confirm callback takes no settings, so the member's choices never pass
 * through here. The parent reacts to the confirmation and drives the busy flag that comes back as
 * a prop.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { PimboMascot } from "@/core/ui/PimboMascot";
import { NotificationPreferencesEditor } from "@/features/notifications";

const DARK_GREEN = "#14532D";

export type PimboNotificationsFinaleProps = {
  onConfirm: () => void;
  /** Shows a progress indicator on the button and ignores taps. */
  busy: boolean;
};

/** The tour's last step: the notification settings, saved as the member changes them. */
export function PimboNotificationsFinale({ onConfirm, busy }: PimboNotificationsFinaleProps) {
  // While busy, the button is disabled, so a second tap cannot call onConfirm again; its icon is
  // dropped and the spinner takes the place of the label.
  return (
    <View style={styles.column} testID="pimbo-notifications-finale">
      <View style={styles.intro}>
        <PimboMascot size={56} animated />
        <View style={styles.introText}>
          <Text variant="titleMedium" style={styles.introTitle} accessibilityRole="header">
            Deine Benachrichtigungen
          </Text>
          <Text variant="bodySmall" style={styles.introBody}>
            Wir haben sinnvolle Standards vorausgewählt. Stell sie hier genau so ein, wie du sie
            haben willst – und tippe dann auf Fertig.
          </Text>
        </View>
      </View>
      <View style={styles.editor}>
        <NotificationPreferencesEditor />
      </View>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        icon={busy ? undefined : "check-circle-outline"}
        disabled={busy}
        onPress={onConfirm}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
        accessibilityLabel="Fertig – Einstellungen speichern"
      >
        {busy ? (
          <ActivityIndicator size={18} color="#FFFFFF" />
        ) : (
          "Fertig – Einstellungen speichern"
        )}
      </Button>
      <Text variant="bodySmall" style={styles.hint}>
        Du kannst die Einstellungen jederzeit im Profil ändern.
      </Text>
    </View>
  );
}

/**
 * The column and the editor both use flex 1: the editor takes the height left between the intro
 * card and the button, which keeps the button and hint below it. This needs a parent that gives
 * the column a height.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 12 },
  intro: {
    flexDirection: "row",
    gap: 12,
    alignItems: "center",
    padding: 16,
    borderRadius: 20,
    backgroundColor: DARK_GREEN,
  },
  introText: { flex: 1, gap: 4 },
  introTitle: { color: "#FFFFFF", fontWeight: "700" },
  introBody: { color: "rgba(255,255,255,0.85)" },
  editor: { flex: 1 },
  confirm: { borderRadius: 14 },
  confirmContent: { height: 52 },
  hint: { textAlign: "center", color: BrandColors.secondaryText },
});
