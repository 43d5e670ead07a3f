/*
 * Runs a QR scanner on a browser camera stream. Starting opens the stream, waits for the lazily
 * loaded decoder and then sets an interval that reads frames from the attached video element.
 * Decoded text passes through a filter before it reaches the preview's callback. Starting and
 * attaching may happen in either order, since whichever comes second connects the stream to the
 * element. State changes go out through a shared hub, and stopping releases the tracks, the
 * interval and the element's source together.
 */
import type jsQRType from "jsqr";

import { clampDelay } from "@/platform/clock";
import { loadOnce } from "@/utils/async/loadOnce";

import { distinctCodeFilter } from "./distinctCodeFilter";
import { ScannerStateHub } from "./scannerStateHub";
import { ScannerError, type DetectedCode, type QrScannerController } from "./types";

/** How often a camera frame is decoded. */
const FRAME_INTERVAL_MS = 150;
/** The QR decoder, loaded with the first camera start so that it stays out of the first load. */
const loadDecoder = loadOnce(async (): Promise<typeof jsQRType> => (await import("jsqr")).default);

/** Frames are scaled down to this width before decoding; QR codes stay readable and it is fast. */
const DECODE_WIDTH = 640;

/** What a camera track offers beyond the standard fields (Chromium reports both). */
type CameraCapabilities = { torch: boolean; zoom: { min: number; max: number } | null };

function numberField(value: object, key: string): number | null {
  const field: unknown = key in value ? Reflect.get(value, key) : undefined;
  return typeof field === "number" && Number.isFinite(field) ? field : null;
}

/**
 * Reads the capabilities as unknown data, because `getCapabilities` and its torch and zoom entries
 * don't exist in every browser. A missing track or method gives no torch and no zoom, and a zoom
 * range lacking a finite bound counts as no zoom.
 */
function capabilitiesOf(track: MediaStreamTrack | null): CameraCapabilities {
  const caps: unknown = track?.getCapabilities?.();
  if (typeof caps !== "object" || caps === null) return { torch: false, zoom: null };
  const torch = "torch" in caps && caps.torch === true;
  const range: unknown = "zoom" in caps ? caps.zoom : null;
  if (typeof range !== "object" || range === null) return { torch, zoom: null };
  const min = numberField(range, "min");
  const max = numberField(range, "max");
  return { torch, zoom: min === null || max === null ? null : { min, max } };
}

/**
 * Maps a failure by its `name`, which is how `getUserMedia` tells a refusal from a missing camera.
 * A `ScannerError` thrown inside `start` passes through with its code intact.
 */
function scannerErrorOf(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = error instanceof Error ? error.name : "";
  const detail = error instanceof Error ? error.message : String(error);
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new ScannerError("permissionDenied", detail);
  }
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return new ScannerError("unsupported", detail);
  }
  return new ScannerError("genericError", detail);
}

/**
 * The browser's camera through `getUserMedia` (back camera preferred, 1920 by 1080 requested);
 * its frames are drawn onto a canvas and decoded with jsQR. The preview hands in the video
 * element that shows the stream.
 */
export class WebQrScanner implements QrScannerController {
  private readonly hub = new ScannerStateHub();
  private readonly filter = distinctCodeFilter();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private detector: ((codes: readonly DetectedCode[]) => void) | null = null;
  private decode: typeof jsQRType | null = null;

  get state() {
    return this.hub.state;
  }

  subscribe(listener: Parameters<QrScannerController["subscribe"]>[0]) {
    return this.hub.subscribe(listener);
  }

  /** The preview's video element and detection callback; returns the function that detaches. */
  attach(video: HTMLVideoElement, detect: (codes: readonly DetectedCode[]) => void): () => void {
    this.video = video;
    this.detector = detect;
    // Covers a camera that started before the preview mounted; in the opposite order `start` does
    // this.
    if (this.stream !== null) this.play(video);
    return () => {
      // The identity checks keep a late detach of an old preview from disconnecting a newer one.
      if (this.video === video) this.video = null;
      if (this.detector === detect) this.detector = null;
    };
  }

  async start(): Promise<void> {
    if (this.stream !== null) {
      this.hub.set({ lastError: new ScannerError("controllerAlreadyInitialized") });
      return;
    }
    this.hub.set({ starting: true, lastError: null });
    try {
      const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      if (media?.getUserMedia === undefined) throw new ScannerError("unsupported");
      // Loading begins before the camera is requested, so the download overlaps the wait for
      // permission.
      const decode = loadDecoder();
      this.stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: "environment" },
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
      this.decode = await decode;
    } catch (error) {
      // The stream may already be open when loading the decoder fails, so its tracks are stopped
      // to release the camera. Clearing the field lets a later `start` get past its first check.
      for (const track of this.stream?.getTracks() ?? []) track.stop();
      this.stream = null;
      const failure = scannerErrorOf(error);
      this.hub.set({ running: false, starting: false, lastError: failure });
      throw failure;
    }
    if (this.video !== null) this.play(this.video);
    this.timer = setInterval(() => this.decodeFrame(), clampDelay(FRAME_INTERVAL_MS));
    this.hub.set({ running: true, starting: false, lastError: null });
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    // Stopping the tracks is what releases the camera; clearing `srcObject` only removes the
    // picture.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video !== null) this.video.srcObject = null;
    this.hub.set({ running: false, starting: false, torchOn: false });
  }

  dispose(): void {
    // `stop` contains no `await`, so it finishes within this call and subscribers still receive
    // the stopped state before they are cleared. An `await` added ahead of its state change would
    // make them miss it.
    void this.stop();
    this.hub.clear();
  }

  async toggleTorch(): Promise<void> {
    const next = !this.hub.state.torchOn;
    const constraint = { torch: next } as MediaTrackConstraintSet;
    // The capability is checked first because browsers ignore unsupported `advanced` constraints
    // without rejecting, which would otherwise record a torch that never lit.
    if (capabilitiesOf(this.track()).torch && (await this.applyConstraint(constraint))) {
      this.hub.set({ torchOn: next });
    }
  }

  async setZoomScale(scale: number): Promise<void> {
    const range = capabilitiesOf(this.track()).zoom;
    if (range === null) return;
    // Clamps the scale and maps it linearly onto the track's range: with min 1 and max 5, a scale
    // of 0.5 gives 3, and 2 gives 5.
    const zoom = range.min + (range.max - range.min) * Math.min(1, Math.max(0, scale));
    await this.applyConstraint({ zoom } as MediaTrackConstraintSet);
  }

  // Browsers offer no focus point for camera streams; they focus by themselves.
  async setFocusPoint(): Promise<void> {}

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private async applyConstraint(constraint: MediaTrackConstraintSet): Promise<boolean> {
    const track = this.track();
    if (track === null) return false;
    try {
      await track.applyConstraints({ advanced: [constraint] });
      return true;
    } catch {
      return false;
    }
  }

  private play(video: HTMLVideoElement): void {
    video.srcObject = this.stream;
    // `play` rejects when playback is blocked or interrupted; swallowing that avoids an unhandled
    // rejection.
    video.play().catch(() => undefined);
  }

  private decodeFrame(): void {
    const video = this.video;
    const detect = this.detector;
    const decode = this.decode;
    // `videoWidth` is 0 until the video's metadata has loaded, and it is the divisor below.
    if (video === null || detect === null || decode === null || video.videoWidth === 0) return;
    // Narrow frames are never enlarged, and the height keeps the aspect ratio: 1920 by 1080
    // becomes 640 by 360.
    const width = Math.min(DECODE_WIDTH, video.videoWidth);
    const height = Math.round((video.videoHeight * width) / video.videoWidth);
    this.canvas ??= document.createElement("canvas");
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext("2d", { willReadFrequently: true });
    if (context === null) return;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    // `dontInvert` skips a second pass for light-on-dark codes, keeping each frame cheaper.
    const code = decode(image.data, width, height, { inversionAttempts: "dontInvert" });
    if (code === null) return;
    const codes = this.filter([{ rawValue: code.data }]);
    if (codes.length > 0) detect(codes);
  }
}
