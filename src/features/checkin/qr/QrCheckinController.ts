import { AppBranding } from "@packages/app_branding";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { GantnerQrSessionRepository } from "@/data/repositories/GantnerQrSessionRepository";
import type { LifecycleEvent } from "@/platform/lifecycle";
import type {
  CameraPermissionStatus,
  CameraPlatform,
  DetectedCode,
  QrScannerController,
} from "@/platform/camera";
import { ScannerError } from "@/platform/camera/types";
import {
  checkinWindowTickProvider,
  memberLocationDevicesProvider,
} from "@/providers/checkin/checkin";
import type { CheckinQrPayload } from "@/data/rules/checkin/CheckinQrPayload";
import { resolveCheckinQrText } from "@/data/rules/checkin/resolveCheckinQrText";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { QrCheckinActions } from "./qrCheckinActions";
import { QrStateHub } from "./QrStateHub";

/** The camera of the tab: not in use, asking for the permission, showing, refused, failed. */
export type QrCameraState =
  | "inactive"
  | "checkingPermission"
  | "ready"
  | "permissionDenied"
  | "error";

export type QrCheckinState = {
  readonly cameraState: QrCameraState;
  readonly cameraErrorDetail: string | null;
  /** The device picked in the picker; null shows the picker. */
  readonly selectedDevice: CheckinDevice | null;
  /** The course the member agreed to book when the device was picked. */
  readonly pendingCourseSessionId: string | null;
  /** The terminal display the tab holds. */
  readonly terminalSessionId: string | null;
  /** A terminal display request runs. */
  readonly requesting: boolean;
  /** Why the terminal could not show its code. */
  readonly sessionError: string | null;
  /** A scanned code is being handled (including its dialog). */
  readonly busy: boolean;
};

export const INITIAL_QR_CHECKIN_STATE: QrCheckinState = Object.freeze({
  cameraState: "inactive",
  cameraErrorDetail: null,
  selectedDevice: null,
  pendingCourseSessionId: null,
  terminalSessionId: null,
  requesting: false,
  sessionError: null,
  busy: false,
});

export const TERMINAL_DISPLAY_FAILED = "Der QR konnte nicht am Terminal angezeigt werden.";
export const DEVICES_STILL_LOADING = "Geräte werden noch geladen. Bitte versuche es gleich erneut.";
export const DEVICE_NOT_IN_STUDIO =
  "Dieses Gerät gehört nicht zu deinem aktuellen Studio oder ist nicht mehr aktiv.";
export const CODE_OF_OTHER_STUDIO = "Der QR-Code passt nicht zu deinem Studio.";

/** The error dialog's text for a code that is no check-in code of this app. */
export function foreignCodeMessage(appName: string): string {
  return `Dieser QR-Code gehört nicht zu ${appName}. Bitte scanne den Code am Gerät oder Bereich deines Studios.`;
}

/** The dialogs of the tab; each resolves once the member closed it. */
export type QrCheckinDialogs = {
  showResult(message: string, success: boolean): Promise<void>;
  showError(message: string): Promise<void>;
};

export type QrCheckinDeps = {
  store: AppStore;
  camera: CameraPlatform;
  terminal: Pick<GantnerQrSessionRepository, "requestSession" | "cancelSession">;
  actions: QrCheckinActions;
  dialogs: QrCheckinDialogs;
  /** The member app's display name; the branding's by default. */
  appName?: () => string;
  /** Resolves once the current frame has been drawn. */
  afterFrame?: () => Promise<void>;
};

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function describeScannerError(error: ScannerError): string {
  const detail = error.detail?.trim() ?? "";
  return detail === "" ? error.code : `${error.code}: ${detail}`;
}

/**
 * The QR check-in of the member card: picking a device (after its guards), the terminal
 * display of a Gantner device with a screen, the camera with its permission, and the handling of
 * a scanned code up to the check-in run and its result dialog. It owns the scanner controller and
 * gives the terminal display back on every way out except a handled scan. Every continuation after
 * a wait checks that the tab is still mounted (and, for the camera, active with a device).
 */
export class QrCheckinController {
  readonly scanner: QrScannerController;
  private readonly hub = new QrStateHub<QrCheckinState>(INITIAL_QR_CHECKIN_STATE);
  private mounted = true;
  private active = false;
  private activating = false;
  private readonly appName: () => string;
  private readonly afterFrame: () => Promise<void>;

  constructor(private readonly deps: QrCheckinDeps) {
    this.scanner = deps.camera.createQrScanner();
    this.appName = deps.appName ?? (() => AppBranding.current.memberAppName);
    this.afterFrame = deps.afterFrame ?? nextFrame;
  }

  get state(): QrCheckinState {
    return this.hub.state;
  }

  subscribe(listener: () => void): () => void {
    return this.hub.subscribe(listener);
  }

  private set(change: Partial<QrCheckinState>): void {
    if (this.mounted) this.hub.set(change);
  }

  private cameraUsable(): boolean {
    return this.mounted && this.active && this.state.selectedDevice !== null;
  }

  // Picking and the terminal display ---------------------------------------------------------------

  /** Picks a device: its guards first; then the terminal display (when it has one) and the camera. */
  async selectDevice(device: CheckinDevice): Promise<void> {
    let guard;
    try {
      guard = await this.deps.actions.guard(device);
    } catch (error) {
      if (this.mounted) await this.deps.dialogs.showError(userFacingError(error));
      return;
    }
    if (!this.mounted || !guard.allowed) return;
    this.set({
      selectedDevice: device,
      pendingCourseSessionId: guard.pendingCourseSessionId,
      terminalSessionId: null,
      sessionError: null,
    });
    if (device.hasDisplay) await this.requestSession();
    if (this.mounted && this.state.selectedDevice?.id === device.id) await this.activateCamera();
  }

  /** Asks the selected device's terminal to show its code; failures land in `sessionError`. */
  async requestSession(): Promise<void> {
    const device = this.state.selectedDevice;
    if (device === null) return;
    this.set({ requesting: true, sessionError: null });
    try {
      const answer = await this.deps.terminal.requestSession(device.id);
      if (!this.mounted) return;
      if (!answer.success || answer.sessionId === null) {
        this.set({ sessionError: answer.message ?? TERMINAL_DISPLAY_FAILED });
      } else {
        this.set({ terminalSessionId: answer.sessionId });
      }
    } catch (error) {
      this.set({ sessionError: userFacingError(error) });
    } finally {
      this.set({ requesting: false });
    }
  }

  /** Gives the held terminal display back without waiting; it never fails. */
  private cancelActiveSession(): void {
    const sessionId = this.state.terminalSessionId;
    this.hub.set({ terminalSessionId: null });
    if (sessionId !== null) void this.deps.terminal.cancelSession(sessionId);
  }

  // Camera ---------------------------------------------------------------------------------------

  private async ensureCameraPermission(): Promise<boolean> {
    const status: CameraPermissionStatus = await this.deps.camera.permission();
    if (status === "granted") return true;
    if (status === "denied" || status === "limited") {
      return (await this.deps.camera.requestPermission()) === "granted";
    }
    return false;
  }

  /** Starts the camera for the selected device, asking for the permission when it may. */
  async activateCamera(): Promise<void> {
    if (!this.cameraUsable() || this.activating) return;
    this.activating = true;
    try {
      if (this.state.cameraState !== "ready") this.set({ cameraState: "checkingPermission" });
      const permitted = await this.ensureCameraPermission();
      if (!this.cameraUsable()) return;
      if (!permitted) {
        this.set({ cameraState: "permissionDenied" });
        return;
      }
      const scanner = this.scanner.state;
      if (scanner.running || scanner.starting) {
        if (this.state.cameraState !== "ready") this.set({ cameraState: "ready" });
        return;
      }
      this.set({ cameraState: "ready", cameraErrorDetail: null });
      await this.afterFrame();
      if (this.cameraUsable()) await this.startController();
    } finally {
      this.activating = false;
    }
  }

  private async startOnce(): Promise<boolean> {
    try {
      await this.scanner.start();
      return true;
    } catch (error) {
      if (error instanceof ScannerError) this.setCameraError(error, null);
      else this.setCameraError(null, error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  private async startController(): Promise<void> {
    if (!(await this.startOnce()) || !this.cameraUsable()) return;
    let error = this.scanner.state.lastError;
    if (error?.code === "controllerAlreadyInitialized") {
      await this.scanner.stop();
      if (!this.cameraUsable()) return;
      if (!(await this.startOnce())) return;
      error = this.scanner.state.lastError;
    }
    if (error !== null) this.setCameraError(error, null);
    else if (this.state.cameraState !== "ready") this.set({ cameraState: "ready" });
  }

  /** Records a camera failure: a refused permission, else the error state with its detail. */
  setCameraError(error: ScannerError | null, detail: string | null): void {
    if (!this.mounted) return;
    if (error?.code === "permissionDenied") {
      this.set({ cameraState: "permissionDenied", cameraErrorDetail: null });
      return;
    }
    this.set({
      cameraState: "error",
      cameraErrorDetail: error !== null ? describeScannerError(error) : detail,
    });
  }

  /** The preview failed after it was shown: the tab's own message replaces it. */
  previewFailed(error: ScannerError): void {
    if (this.mounted && this.state.cameraState === "ready") this.setCameraError(error, null);
  }

  async openAppSettings(): Promise<void> {
    await this.deps.camera.openAppSettings();
  }

  private async stopCamera(): Promise<void> {
    await this.scanner.stop();
  }

  // Scanning ---------------------------------------------------------------------------------------

  /** The preview's detection callback. */
  onDetect(codes: readonly DetectedCode[]): void {
    if (this.state.busy || !this.active || this.state.selectedDevice === null) return;
    const text = codes.find((code) => (code.rawValue ?? "") !== "")?.rawValue ?? null;
    if (text === null) return;
    const payload = resolveCheckinQrText(text);
    if (payload === null) {
      void this.deps.dialogs.showError(foreignCodeMessage(this.appName()));
      return;
    }
    this.set({ busy: true });
    void this.handlePayload(payload).finally(() => this.set({ busy: false }));
  }

  private loadedDevices(): readonly CheckinDevice[] | null {
    const value = this.deps.store.get(asyncValueAtom(memberLocationDevicesProvider));
    return value.status === "data" ? value.value : null;
  }

  /**
   * The scanned device is the one checked in at. When it is not the picked one, its own guards
   * run and their answer replaces the picked device's pending course.
   */
  private async guardScannedDevice(device: CheckinDevice): Promise<string | null | false> {
    const picked = this.state.selectedDevice;
    if (picked !== null && picked.id === device.id) return this.state.pendingCourseSessionId;
    const guard = await this.deps.actions.guard(device);
    if (!this.mounted || !guard.allowed) return false;
    return guard.pendingCourseSessionId;
  }

  private async handlePayload(payload: CheckinQrPayload): Promise<void> {
    const devices = this.loadedDevices();
    if (devices === null) return this.deps.dialogs.showError(DEVICES_STILL_LOADING);
    const device = devices.find((candidate) => candidate.id === payload.deviceId);
    if (device === undefined) return this.deps.dialogs.showError(DEVICE_NOT_IN_STUDIO);
    if (payload.studioId !== null && payload.studioId !== device.studioId) {
      return this.deps.dialogs.showError(CODE_OF_OTHER_STUDIO);
    }
    try {
      const pending = await this.guardScannedDevice(device);
      if (pending === false || !this.mounted) return;
      const feedback = await this.deps.actions.run({
        device,
        pendingCourseSessionId: pending,
        qrToken: payload.token,
        qrDate: payload.date,
      });
      // The scan used the display up: it is forgotten, not given back.
      this.set({ terminalSessionId: null });
      if (!this.mounted || feedback === null) return;
      await this.deps.dialogs.showResult(feedback.message, feedback.success);
      if (feedback.success && this.mounted) await this.backToPicker();
    } catch (error) {
      if (this.mounted) await this.deps.dialogs.showError(userFacingError(error));
    }
  }

  // Ways out -------------------------------------------------------------------------------------

  /** Back to the picker: the display is given back and the camera stops. */
  async backToPicker(): Promise<void> {
    this.cancelActiveSession();
    await this.stopCamera();
    this.set({
      cameraState: "inactive",
      selectedDevice: null,
      pendingCourseSessionId: null,
      sessionError: null,
    });
  }

  /** Before the member card is left: display back, camera off, picker again. */
  async onLeaveCheckin(): Promise<void> {
    await this.backToPicker();
  }

  /** Follows the member card's selected tab; leaving the tab ends the scan. */
  setActive(active: boolean): void {
    const was = this.active;
    this.active = active;
    if (was && !active) void this.backToPicker();
  }

  /** Reacts to the app's lifecycle while the tab is active. */
  onLifecycle(event: LifecycleEvent): void {
    if (!this.active || !this.mounted) return;
    if (event === "resumed") {
      invalidate(this.deps.store, checkinWindowTickProvider);
      void this.resume();
    } else if (event === "paused") {
      // The permission prompt may pause the app: the display stays while the camera is asked for.
      if (!this.activating) this.cancelActiveSession();
      void this.stopCamera();
    }
  }

  private async resume(): Promise<void> {
    const device = this.state.selectedDevice;
    if (device === null) return;
    if (device.hasDisplay && this.state.terminalSessionId === null && !this.state.requesting) {
      await this.requestSession();
    }
    await this.activateCamera();
  }

  /** The tab is gone: the display is given back and the scanner disposed. */
  dispose(): void {
    this.cancelActiveSession();
    this.mounted = false;
    this.hub.clear();
    this.scanner.dispose();
  }
}
