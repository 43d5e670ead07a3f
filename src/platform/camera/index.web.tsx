// Loaded by the web build: the browser's camera (getUserMedia) with frames decoded by jsQR.
// Browsers ask for the permission on the first camera request and have no settings page an app
// could open; a refusal stays until the member changes the site's settings.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import {
  type CameraPermissionStatus,
  type CameraPlatform,
  type QrScannerPreviewProps,
} from "./types";
import { WebQrScanner } from "./webQrScanner";

export * from "./types";

/**
 * Null means the browser cannot say: a missing Permissions API or an unknown "camera" name throws
 * inside the try and ends up here too.
 */
async function queriedPermission(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: "camera" })).state;
  } catch {
    return null;
  }
}

function fromPermissionState(state: PermissionState | null): CameraPermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  // Not asked yet (or not answerable): the app asks.
  return "denied";
}

async function askForCamera(): Promise<CameraPermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    // The stream was opened only to bring up the browser's prompt; without stopping its tracks the
    // camera would stay on.
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    const name = error instanceof Error ? error.name : "";
    // These names mean access was refused. Other failures, such as NotFoundError on a machine
    // without a camera, count as "restricted".
    if (name === "NotAllowedError" || name === "SecurityError") return "permanentlyDenied";
    return "restricted";
  }
}

function WebQrScannerPreview({ controller, onDetect, renderError, style }: QrScannerPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [, setVersion] = useState(0);
  useEffect(() => controller.subscribe(() => setVersion((v) => v + 1)), [controller]);
  // Attaches the scanner once the video element exists and returns its detach function as the
  // cleanup. A changed `onDetect` detaches and attaches again, so callers should pass a stable
  // function.
  useEffect(() => {
    const element = video.current;
    if (element === null || !(controller instanceof WebQrScanner)) return undefined;
    return controller.attach(element, onDetect);
  }, [controller, onDetect]);
  const error = controller.state.lastError;
  // The video element stays mounted beneath an error, so the attached scanner keeps its element.
  // `controllerAlreadyInitialized` is not shown to the user.
  return (
    <View style={[styles.black, style]} testID="qr-scanner-preview">
      <video ref={video} autoPlay muted playsInline style={videoStyle} />
      {error !== null && error.code !== "controllerAlreadyInitialized" && (
        <View style={StyleSheet.absoluteFill}>{renderError(error)}</View>
      )}
    </View>
  );
}

export const camera: CameraPlatform = {
  permission: async () => fromPermissionState(await queriedPermission()),
  requestPermission: async () => {
    // A settled answer is returned without opening the camera; "prompt" and null go on to the real
    // request.
    const state = await queriedPermission();
    if (state === "granted") return "granted";
    if (state === "denied") return "permanentlyDenied";
    return askForCamera();
  },
  openAppSettings: async () => false,
  createQrScanner: () => new WebQrScanner(),
  QrScannerPreview: WebQrScannerPreview,
};

/**
 * A plain object, because `<video>` is a DOM element and not a React Native view; `as const` keeps
 * "cover" a literal type that `objectFit` accepts.
 */
const videoStyle = { width: "100%", height: "100%", objectFit: "cover" } as const;

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: "#000000", overflow: "hidden" },
});
