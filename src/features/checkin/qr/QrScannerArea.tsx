/*
 * Draws the dark camera box of the QR tab and picks its content by the controller's camera state:
 * a spinner, the live preview with aiming frame and torch, or a message with one button. Codes
 * found by the preview go straight to onDetect, while a preview error travels through renderError
 * and an effect into controller.previewFailed. The camera state is read at render without a
 * subscription, so the parent has to re-render when it changes; only the torch button listens to
 * the scanner itself.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CameraPlatform, DetectedCode, ScannerError } from "@/platform/camera/types";

import type { QrCheckinController } from "./QrCheckinController";
import { ZoomableScannerView } from "./ZoomableScannerView";

export const CAMERA_PERMISSION_MESSAGE =
  "Kamerazugriff ist erforderlich, um QR-Codes zu scannen. Bitte erlaube den Zugriff in den Einstellungen.";
export const CAMERA_START_FAILED = "Kamera konnte nicht gestartet werden.";

type CameraMessageProps = {
  icon: string;
  message: string;
  /**
   * Shown only when it has text: undefined, null and an empty string all leave the line out.
   */
  detail?: string | null;
  actionLabel: string;
  onAction: () => void;
};

function CameraMessage({ icon, message, detail, actionLabel, onAction }: CameraMessageProps) {
  return (
    <View style={styles.message}>
      <Icon source={icon} size={40} color={BrandColors.white} />
      <Text style={styles.messageText}>{message}</Text>
      {detail !== undefined && detail !== null && detail !== "" && (
        <Text style={styles.detail}>{detail}</Text>
      )}
      <Button mode="contained" buttonColor={BrandColors.green} onPress={onAction}>
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * Stands in for the preview until the error is recorded: permissionDenied gets the permission
 * text, any other code the general start failure.
 */
function ScannerErrorView({ error, onShown }: { error: ScannerError; onShown: () => void }) {
  // After the frame the tab records the error, which replaces the preview by its own message.
  useEffect(() => {
    // Reported from an effect because recording the error changes the controller's state, which
    // must not happen while React is still rendering.
    onShown();
  }, [onShown]);
  return (
    <View style={styles.message}>
      <Icon source="camera-off" size={40} color={BrandColors.white} />
      <Text style={styles.messageText}>
        {error.code === "permissionDenied" ? CAMERA_PERMISSION_MESSAGE : CAMERA_START_FAILED}
      </Text>
    </View>
  );
}

/**
 * Mirrors the scanner's torch state for the icon. A press only asks the scanner to toggle, so the
 * icon turns once the scanner reports the change and stays as it is when nothing is reported.
 */
function TorchButton({ controller }: { controller: QrCheckinController }) {
  const scanner = controller.scanner;
  const [torchOn, setTorchOn] = useState(scanner.state.torchOn);
  useEffect(() => scanner.subscribe((state) => setTorchOn(state.torchOn)), [scanner]);
  return (
    <View style={styles.torch}>
      <Tooltip title="Taschenlampe">
        <IconButton
          icon={torchOn ? "flashlight" : "flashlight-off"}
          iconColor={BrandColors.white}
          accessibilityLabel="Taschenlampe"
          onPress={() => void scanner.toggleTorch()}
        />
      </Tooltip>
    </View>
  );
}

export type QrScannerAreaProps = {
  controller: QrCheckinController;
  camera: CameraPlatform;
  onDetect: (codes: readonly DetectedCode[]) => void;
};

/** The camera part of the scanner view, by the camera state of the tab. */
export function QrScannerArea({ controller, camera, onDetect }: QrScannerAreaProps) {
  const { cameraState, cameraErrorDetail } = controller.state;
  const Preview = camera.QrScannerPreview;
  // There is no default case, so a new camera state needs its own branch here or nothing is drawn.
  switch (cameraState) {
    case "inactive":
    case "checkingPermission":
      return (
        <View style={styles.area}>
          <ActivityIndicator color={BrandColors.white} accessibilityLabel="Kamera wird gestartet" />
        </View>
      );
    case "ready":
      // The frame is a later sibling, so it lies over the preview, and pointerEvents "none" lets
      // taps and pinches through to ZoomableScannerView. The torch button sits outside that view,
      // so pressing it sets no focus point.
      return (
        <View style={styles.area}>
          <ZoomableScannerView controller={controller.scanner}>
            <Preview
              controller={controller.scanner}
              onDetect={onDetect}
              style={styles.fill}
              renderError={(error) => (
                <ScannerErrorView error={error} onShown={() => controller.previewFailed(error)} />
              )}
            />
          </ZoomableScannerView>
          <View style={styles.frame} pointerEvents="none" />
          <TorchButton controller={controller} />
        </View>
      );
    // The button leads to the app's settings instead of retrying, in line with the message, which
    // asks for the access to be given there.
    case "permissionDenied":
      return (
        <View style={styles.area}>
          <CameraMessage
            icon="camera-off"
            message={CAMERA_PERMISSION_MESSAGE}
            actionLabel="Einstellungen öffnen"
            onAction={() => void controller.openAppSettings()}
          />
        </View>
      );
    // The one state that shows cameraErrorDetail; its button runs activateCamera again.
    case "error":
      return (
        <View style={styles.area}>
          <CameraMessage
            icon="camera-off"
            message={CAMERA_START_FAILED}
            detail={cameraErrorDetail}
            actionLabel="Erneut versuchen"
            onAction={() => void controller.activateCamera()}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: "#000000",
    borderRadius: 16,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 },
  frame: {
    position: "absolute",
    width: 220,
    height: 220,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: BrandColors.white,
  },
  torch: { position: "absolute", top: 8, right: 8 },
  message: { alignItems: "center", padding: 24, gap: 12 },
  messageText: { color: BrandColors.white, textAlign: "center" },
  detail: { color: "#D1D5DB", fontSize: 12, textAlign: "center" },
});
