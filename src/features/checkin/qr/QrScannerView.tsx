/*
 * Lays out the scanning step for one chosen device: a header with the way back, the camera box, a
 * hint and, for devices with a display, a button that asks for the code again. Everything depends
 * on controller.state, read at render, so the parent must re-render on a change. Presses go to the
 * controller, and detected codes pass untouched from QrScannerArea to onDetect.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CameraPlatform, DetectedCode } from "@/platform/camera/types";

import type { QrCheckinController } from "./QrCheckinController";
import { QrScannerArea } from "./QrScannerArea";

export type QrScannerViewProps = {
  controller: QrCheckinController;
  camera: CameraPlatform;
  onDetect: (codes: readonly DetectedCode[]) => void;
};

/** The scanner for the picked device: back to the picker, the camera, what to do, re-request. */
export function QrScannerView({ controller, camera, onDetect }: QrScannerViewProps) {
  const { selectedDevice: device, sessionError, requesting } = controller.state;
  // Without a picked device nothing is drawn; below this line device is known to be non-null.
  if (device === null) return null;
  // Exactly one hint appears. A device without a display gets the plain scan text, even if
  // sessionError is set; one with a display gets the screen text while sessionError is null and
  // the warning otherwise. The request button stays in both display cases, so a failed request can
  // be repeated, and it is disabled while requesting is true to keep a second press from starting
  // another.
  return (
    <View style={styles.view} testID="qr-scanner-view">
      <View style={styles.header}>
        <Tooltip title="Zurück zur Geräteauswahl">
          <IconButton
            icon="arrow-left"
            accessibilityLabel="Zurück zur Geräteauswahl"
            onPress={() => void controller.backToPicker()}
          />
        </Tooltip>
        <Text numberOfLines={1} style={styles.title}>
          {device.memberDisplayName}
        </Text>
      </View>
      <QrScannerArea controller={controller} camera={camera} onDetect={onDetect} />
      {!device.hasDisplay && <Text style={styles.info}>Scanne den QR-Code am Gerät.</Text>}
      {device.hasDisplay && sessionError === null && (
        <Text style={styles.info}>
          Der QR wird jetzt am Terminal-Bildschirm angezeigt. Halte die Kamera darauf. Er
          verschwindet nach 20 Sekunden.
        </Text>
      )}
      {device.hasDisplay && sessionError !== null && (
        <View style={styles.warning} accessibilityRole="alert">
          <Icon source="alert-outline" size={20} color="#B45309" />
          <Text style={styles.warningText}>{sessionError}</Text>
        </View>
      )}
      {device.hasDisplay && (
        <Button
          mode="text"
          onPress={() => void controller.requestSession()}
          disabled={requesting}
          textColor={BrandColors.green}
          icon={requesting ? () => <ActivityIndicator size={16} /> : "refresh"}
        >
          QR erneut am Terminal anzeigen
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 16, gap: 12 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, fontWeight: "700", fontSize: 16, color: BrandColors.text },
  info: { color: BrandColors.secondaryText, textAlign: "center" },
  warning: {
    flexDirection: "row",
    gap: 8,
    alignItems: "center",
    padding: 12,
    borderRadius: 12,
    backgroundColor: "#FEF3C7",
    borderWidth: 1,
    borderColor: "#F59E0B",
  },
  warningText: { flex: 1, color: "#92400E" },
});
