import { useEffect } from "react";
import { View } from "react-native";

import { distinctCodeFilter } from "./distinctCodeFilter";
import { ScannerStateHub } from "./scannerStateHub";
import type {
  CameraPermissionStatus,
  CameraPlatform,
  DetectedCode,
  NormalisedPoint,
  QrScannerController,
  QrScannerPreviewProps,
  ScannerError,
} from "./types";

/** A scanner that tests drive by hand: codes are shown to it with `show`. */
export type MemoryQrScanner = QrScannerController & {
  /** Shows codes to the camera, as one detection (reported only while running with a preview). */
  show(...texts: (string | null)[]): void;
  /** The next start fails with this error. */
  failNextStart(error: ScannerError): void;
  /** After the next start, `lastError` holds this error (the start itself succeeds). */
  reportAfterNextStart(error: ScannerError): void;
  readonly startCount: number;
  readonly stopCount: number;
  readonly disposed: boolean;
  readonly zoomScale: number;
  readonly focusPoint: NormalisedPoint | null;
  /** Where detections go (the preview attaches itself); returns the function that detaches. */
  attach(detect: (codes: readonly DetectedCode[]) => void): () => void;
};

export function createMemoryQrScanner(): MemoryQrScanner {
  const hub = new ScannerStateHub();
  const filter = distinctCodeFilter();
  let detector: ((codes: readonly DetectedCode[]) => void) | null = null;
  let nextStartFailure: ScannerError | null = null;
  let nextStartReport: ScannerError | null = null;
  const counts = { start: 0, stop: 0 };
  let disposed = false;
  let zoom = 0;
  let focus: NormalisedPoint | null = null;

  const scanner: MemoryQrScanner = {
    get state() {
      return hub.state;
    },
    subscribe: (listener) => hub.subscribe(listener),
    start: async () => {
      counts.start += 1;
      const failure = nextStartFailure;
      nextStartFailure = null;
      if (failure !== null) {
        hub.set({ running: false, starting: false, lastError: failure });
        throw failure;
      }
      const report = nextStartReport;
      nextStartReport = null;
      hub.set({ running: report === null, starting: false, lastError: report });
    },
    stop: async () => {
      counts.stop += 1;
      hub.set({ running: false, starting: false, torchOn: false });
    },
    dispose: () => {
      disposed = true;
      hub.set({ running: false, starting: false, torchOn: false });
      hub.clear();
    },
    toggleTorch: async () => hub.set({ torchOn: !hub.state.torchOn }),
    setZoomScale: async (scale) => {
      zoom = scale;
    },
    setFocusPoint: async (point) => {
      focus = point;
    },
    show: (...texts) => {
      if (!hub.state.running || detector === null) return;
      const codes = filter(texts.map((rawValue) => ({ rawValue })));
      if (codes.length > 0) detector(codes);
    },
    failNextStart: (error) => {
      nextStartFailure = error;
    },
    reportAfterNextStart: (error) => {
      nextStartReport = error;
    },
    get startCount() {
      return counts.start;
    },
    get stopCount() {
      return counts.stop;
    },
    get disposed() {
      return disposed;
    },
    get zoomScale() {
      return zoom;
    },
    get focusPoint() {
      return focus;
    },
    attach: (detect) => {
      detector = detect;
      return () => {
        if (detector === detect) detector = null;
      };
    },
  };
  return scanner;
}

function isMemoryScanner(controller: unknown): controller is MemoryQrScanner {
  return typeof controller === "object" && controller !== null && "attach" in controller;
}

function MemoryQrScannerPreview({ controller, onDetect, style }: QrScannerPreviewProps) {
  useEffect(
    () => (isMemoryScanner(controller) ? controller.attach(onDetect) : undefined),
    [controller, onDetect],
  );
  return <View style={style} testID="qr-scanner-preview" />;
}

/** A camera that tests and the demo drive by hand. */
export type MemoryCamera = CameraPlatform & {
  /** The permission `permission()` reports. */
  status: CameraPermissionStatus;
  /** The outcome of the next `requestPermission()` (it becomes the status). */
  requestAnswer: CameraPermissionStatus;
  readonly requestCount: number;
  readonly settingsOpened: number;
  /** The scanners made so far, the newest last. */
  readonly scanners: readonly MemoryQrScanner[];
};

export function createMemoryCamera(initial: CameraPermissionStatus = "granted"): MemoryCamera {
  const scanners: MemoryQrScanner[] = [];
  let requests = 0;
  let settings = 0;
  const camera: MemoryCamera = {
    status: initial,
    requestAnswer: "granted",
    permission: async () => camera.status,
    requestPermission: async () => {
      requests += 1;
      camera.status = camera.requestAnswer;
      return camera.status;
    },
    openAppSettings: async () => {
      settings += 1;
      return true;
    },
    createQrScanner: () => {
      const scanner = createMemoryQrScanner();
      scanners.push(scanner);
      return scanner;
    },
    QrScannerPreview: MemoryQrScannerPreview,
    get requestCount() {
      return requests;
    },
    get settingsOpened() {
      return settings;
    },
    scanners,
  };
  return camera;
}

/** Shared memory camera for the demo. */
export const camera: CameraPlatform = createMemoryCamera();
