// Loaded on Android and iOS: the camera and its barcode scanning through expo-camera; the app's
// settings page through the operating system (expo-linking). The camera view is declarative, so
// the controller keeps what the view is to do (running, torch, zoom) and the preview follows it.
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { Camera, CameraView, type BarcodeScanningResult } from "expo-camera";
import * as Linking from "expo-linking";

import { distinctCodeFilter } from "./distinctCodeFilter";
import { ScannerStateHub } from "./scannerStateHub";
import {
  ScannerError,
  type CameraPermissionStatus,
  type CameraPlatform,
  type QrScannerController,
  type QrScannerPreviewProps,
} from "./types";

export * from "./types";

type PermissionAnswer = { status: unknown; granted: boolean; canAskAgain: boolean };

function permissionStatus(answer: PermissionAnswer): CameraPermissionStatus {
  if (answer.granted) return "granted";
  // Only a refusal the system will not ask about again is permanent.
  if (String(answer.status) === "denied" && !answer.canAskAgain) return "permanentlyDenied";
  // "undetermined" and a refusal that may be asked again: the app asks.
  return "denied";
}

class NativeQrScanner implements QrScannerController {
  readonly hub = new ScannerStateHub();
  zoom = 0;

  get state() {
    return this.hub.state;
  }

  subscribe(listener: Parameters<QrScannerController["subscribe"]>[0]) {
    return this.hub.subscribe(listener);
  }

  async start(): Promise<void> {
    // Only reads the permission and never prompts, so `requestPermission` has to come first on a
    // fresh install.
    const answer = await Camera.getCameraPermissionsAsync();
    if (!answer.granted) {
      // The error is both stored and thrown: the preview renders it from the state, and the caller
      // sees the rejection.
      const error = new ScannerError("permissionDenied");
      this.hub.set({ running: false, starting: false, lastError: error });
      throw error;
    }
    this.hub.set({ running: true, starting: false, lastError: null });
  }

  async stop(): Promise<void> {
    // Switching the torch flag off here keeps the light from coming back on with the next start.
    // `lastError` is left as it was.
    this.hub.set({ running: false, starting: false, torchOn: false });
  }

  dispose(): void {
    this.hub.set({ running: false, starting: false, torchOn: false });
    this.hub.clear();
  }

  async toggleTorch(): Promise<void> {
    this.hub.set({ torchOn: !this.hub.state.torchOn });
  }

  async setZoomScale(scale: number): Promise<void> {
    // The camera view takes zoom as a fraction from 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.zoom = Math.min(1, Math.max(0, scale));
    // Zoom is held outside the hub's state, and the preview renders again only through its hub
    // subscription; the empty update goes that way so the new value can be read.
    this.hub.set({});
  }

  // The camera view focuses by itself; it offers no focus point.
  async setFocusPoint(): Promise<void> {}

  /**
   * Called by the preview when the camera view cannot mount; the stored error then replaces the
   * view until a successful `start` clears it.
   */
  fail(detail: string): void {
    this.hub.set({ running: false, lastError: new ScannerError("genericError", detail) });
  }
}

function NativeQrScannerPreview({
  controller,
  onDetect,
  renderError,
  style,
}: QrScannerPreviewProps) {
  const scanner = controller instanceof NativeQrScanner ? controller : null;
  // The number itself is never read. The controller changes in place, which React does not notice,
  // so each hub notification bumps it to force a render.
  const [, setVersion] = useState(0);
  useEffect(() => controller.subscribe(() => setVersion((v) => v + 1)), [controller]);
  // One filter is kept across renders, since a new one would forget the last code and report it
  // again.
  const filter = useMemo(() => distinctCodeFilter(), []);
  const error = controller.state.lastError;
  // The early returns stand below the hooks because React needs the same hooks to run on each
  // render. A controller of another class gets a plain black area.
  if (scanner === null) return <View style={[styles.black, style]} />;
  if (error !== null) return <View style={[styles.black, style]}>{renderError(error)}</View>;
  return (
    <CameraView
      style={[styles.fill, style]}
      facing="back"
      active={controller.state.running}
      enableTorch={controller.state.torchOn}
      zoom={scanner.zoom}
      barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
      onBarcodeScanned={(result: BarcodeScanningResult) => {
        // The view keeps reporting a code while it is in sight. Frames reading A, A, B, A reach
        // `onDetect` as A, B, A.
        const codes = filter([{ rawValue: result.data }]);
        if (codes.length > 0) onDetect(codes);
      }}
      onMountError={(event) => scanner.fail(event.message)}
    />
  );
}

export const camera: CameraPlatform = {
  permission: async () => permissionStatus(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionStatus(await Camera.requestCameraPermissionsAsync()),
  openAppSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
  createQrScanner: () => new NativeQrScanner(),
  QrScannerPreview: NativeQrScannerPreview,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: "#000000" },
});
