/*
 * Draws the wristband scan status from its props alone: a coloured box with spinner or NFC icon, a
 * text, and a settings button while NFC is awaited.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

const AMBER = "#F59E0B";

export type WristbandStatusBannerProps = {
  scanning: boolean;
  awaitingNfc: boolean;
  message: string | null;
  onOpenSettings: () => void;
};

/** The tinted banner of a running scan (green) or of waiting for NFC to be switched on (amber). */
export function WristbandStatusBanner({
  scanning,
  awaitingNfc,
  message,
  onOpenSettings,
}: WristbandStatusBannerProps) {
  // Waiting for NFC decides the colour even if a scan is flagged too; the spinner depends on
  // scanning alone.
  const color = awaitingNfc ? AMBER : BrandColors.green;
  // Only a null message falls back to the default texts; an empty string would be shown as it is.
  const text =
    message ??
    (awaitingNfc
      ? "NFC ist aus. Bitte in den Systemeinstellungen einschalten."
      : "Armband ruhig an die NFC-Stelle des Handys halten…");
  // Appending 1F adds an alpha of 31/255, about 12%, as in #F59E0B1F. This works only while both
  // colours are six-digit hex strings.
  return (
    <View style={[styles.banner, { borderColor: color, backgroundColor: `${color}1F` }]}>
      <View style={styles.row}>
        {scanning ? (
          <ActivityIndicator size={16} color={color} />
        ) : (
          <Icon source="nfc" size={20} color={color} />
        )}
        <Text style={styles.text}>{text}</Text>
      </View>
      {awaitingNfc && (
        <Button mode="outlined" textColor={BrandColors.text} onPress={onOpenSettings}>
          NFC-Einstellungen öffnen
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  text: { flex: 1, color: BrandColors.text },
});
