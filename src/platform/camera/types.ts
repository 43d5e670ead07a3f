import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/**
 * The app's camera permission: `granted`; `denied` and `limited` when the app may still ask;
 * `permanentlyDenied` when only the system settings can change it; `restricted` when a policy of
 * the device forbids the camera.
 */
export type CameraPermissionStatus =
  | "granted"
  | "denied"
  | "limited"
  | "permanentlyDenied"
  | "restricted";

/** Why the scanner could not run. */
export type ScannerErrorCode =
  | "controllerAlreadyInitialized"
  | "controllerUninitialized"
  | "permissionDenied"
  | "unsupported"
  | "genericError";

/** A failure of the camera scanner, with its code and the platform's detail text. */
export class ScannerError extends Error {
  override readonly name = "ScannerError";

  constructor(
    readonly code: ScannerErrorCode,
    readonly detail: string | null = null,
  ) {
    super(detail === null || detail === "" ? code : `${code}: ${detail}`);
  }
}

/** What the scanner does right now. */
export type QrScannerState = {
  readonly running: boolean;
  readonly starting: boolean;
  readonly torchOn: boolean;
  /** The failure of the last start; null after a good one. */
  readonly lastError: ScannerError | null;
};

/** A point of the preview in normalised view coordinates (0 to 1 on both axes). */
export type NormalisedPoint = { readonly x: number; readonly y: number };

/**
 * The one QR scanner of a screen: QR codes only, the back camera at a requested 1920 by 1080, no
 * start of its own. A code is reported once until a different code has been seen.
 */
export interface QrScannerController {
  readonly state: QrScannerState;
  /** Calls `listener` on every change of `state`; returns the function that ends it. */
  subscribe(listener: (state: QrScannerState) => void): () => void;
  /** Starts the camera; fails with a `ScannerError` (also kept as `lastError`). */
  start(): Promise<void>;
  /** Stops the camera; never fails. */
  stop(): Promise<void>;
  /** Stops for good; the controller is not used afterwards. */
  dispose(): void;
  toggleTorch(): Promise<void>;
  /** Zoom from 0 (none) to 1 (the most the camera offers). */
  setZoomScale(scale: number): Promise<void>;
  /** Focuses at a point of the preview, where the platform can. */
  setFocusPoint(point: NormalisedPoint): Promise<void>;
}

/** A code the scanner saw; `rawValue` is its text when it has one. */
export type DetectedCode = { readonly rawValue: string | null };

export type QrScannerPreviewProps = {
  controller: QrScannerController;
  /** Called with the codes of a detection (a code only once until another one was seen). */
  onDetect: (codes: readonly DetectedCode[]) => void;
  /** Shown in place of the picture when the camera fails while the preview is up. */
  renderError: (error: ScannerError) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The camera as the QR check-in uses it. */
export interface CameraPlatform {
  /** The current permission, without asking. */
  permission(): Promise<CameraPermissionStatus>;
  /** Asks for the permission and gives the outcome. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not. Never rejects. */
  openAppSettings(): Promise<boolean>;
  /** A new scanner controller, not started. */
  createQrScanner(): QrScannerController;
  /** The camera picture of a controller; it fills its area, cropping the image. */
  QrScannerPreview: ComponentType<QrScannerPreviewProps>;
}
