import type { NfcTagReader } from "@/platform/nfc";
import { NfcPlatformError, NfcPollTimeoutError } from "@/platform/nfc";
import { clampTimerDelay } from "@/utils/network/timerDelay";

import { NfcScanException } from "./NfcScanException";
import { normalizeNfcUidHex } from "./normalizeNfcUidHex";

export type NfcStatus = "available" | "disabled" | "notSupported" | "unknown";

/** Waits the given milliseconds. */
export type Sleep = (ms: number) => Promise<void>;

const defaultSleep: Sleep = (ms) =>
  new Promise((resolve) => setTimeout(resolve, clampTimerDelay(ms)));

const POLL_TIMEOUT_MS = 45_000;
const PROMPT = "Armband ans Handy halten";
const MIN_UID_LENGTH = 8;
const RETRY_DELAY_MS = 350;
const DISABLED_RECHECK_MS = [500, 700] as const;
const SETTINGS_ORDER = ["nfcPanel", "nfcSettings", "wirelessSettings", "appSettings"] as const;

function lowerText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).toLowerCase();
}

function mapPlatformError(error: NfcPlatformError): NfcScanException {
  const message = error.message.toLowerCase();
  if (error.code === "404" || message.includes("nfc not available")) {
    return new NfcScanException("disabled");
  }
  if (error.code === "408" || message.includes("timeout") || message.includes("polling tag")) {
    return new NfcScanException("timeout");
  }
  if (message.includes("cancel") || message.includes("abbruch")) {
    return new NfcScanException("cancelled");
  }
  if (error.code === "500" || message.includes("not attached")) {
    return new NfcScanException("other", "NFC-Scan unterbrochen. Bitte erneut versuchen.");
  }
  const own = error.message.trim();
  return new NfcScanException("other", own === "" ? "NFC-Scan fehlgeschlagen." : own);
}

function scanFailureOf(error: unknown): NfcScanException {
  if (error instanceof NfcScanException) return error;
  if (error instanceof NfcPlatformError) return mapPlatformError(error);
  if (error instanceof NfcPollTimeoutError) return new NfcScanException("timeout");
  const text = lowerText(error);
  if (text.includes("cancel") || text.includes("abbruch")) {
    return new NfcScanException("cancelled");
  }
  return new NfcScanException("other", error instanceof Error ? error.message : String(error));
}

/**
 * The app's one NFC scanner: reads the UID of a wristband held to the phone. At most one scan
 * runs at a time; every failure reaches the caller as an `NfcScanException`.
 */
export class NfcService {
  #scanning = false;
  #cancel: (() => void) | null = null;

  constructor(
    private readonly reader: NfcTagReader,
    private readonly sleep: Sleep = defaultSleep,
  ) {}

  /** The reader's state; a "disabled" answer is read again after 0.5 s and 0.7 s. */
  async checkAvailability(): Promise<NfcStatus> {
    let status = await this.#readAvailabilityOnce();
    for (const delay of DISABLED_RECHECK_MS) {
      if (status !== "disabled") break;
      await this.sleep(delay);
      status = await this.#readAvailabilityOnce();
    }
    return status;
  }

  /**
   * The normalised UID of the next tag, polled for up to 45 s; an unreadable UID or a reader
   * failure is polled once more after 350 ms.
   */
  async readTagUidHex(): Promise<string> {
    if (this.#scanning) throw new NfcScanException("busy");
    const status = await this.checkAvailability();
    if (status === "disabled") throw new NfcScanException("disabled");
    if (status === "notSupported") throw new NfcScanException("notSupported");
    if (this.#scanning) throw new NfcScanException("busy");
    this.#scanning = true;
    try {
      await this.#endSessionQuietly();
      try {
        return await this.#pollUidOnce();
      } catch (error) {
        const failure = scanFailureOf(error);
        if (failure.failure !== "invalidUid" && failure.failure !== "other") throw failure;
        await this.sleep(RETRY_DELAY_MS);
        await this.#endSessionQuietly();
        return await this.#pollUidOnce();
      }
    } finally {
      this.#scanning = false;
      this.#cancel = null;
      await this.#endSessionQuietly();
    }
  }

  /** Ends a running scan as cancelled and closes the reader session; never fails. */
  async cancelSession(): Promise<void> {
    const cancel = this.#cancel;
    this.#cancel = null;
    cancel?.();
    await this.#endSessionQuietly();
  }

  /** Opens the first NFC-related settings page the device can open; never fails. */
  async promptEnable(): Promise<void> {
    for (const target of SETTINGS_ORDER) {
      try {
        await this.reader.openSettings(target);
        return;
      } catch {
        // The next, more general page is tried.
      }
    }
  }

  async #readAvailabilityOnce(): Promise<NfcStatus> {
    try {
      return await this.reader.availability();
    } catch {
      return "unknown";
    }
  }

  async #pollUidOnce(): Promise<string> {
    let cancel: () => void = () => undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => reject(new NfcScanException("cancelled"));
    });
    this.#cancel = cancel;
    const forget = () => {
      if (this.#cancel === cancel) this.#cancel = null;
    };
    try {
      const tagId = await Promise.race([
        this.reader.pollTagId({ timeoutMs: POLL_TIMEOUT_MS, prompt: PROMPT }),
        cancelled,
      ]);
      const uid = normalizeNfcUidHex(tagId);
      if (uid.length < MIN_UID_LENGTH) throw new NfcScanException("invalidUid");
      return uid;
    } catch (error) {
      throw scanFailureOf(error);
    } finally {
      forget();
    }
  }

  async #endSessionQuietly(): Promise<void> {
    try {
      await this.reader.endSession();
    } catch {
      // A session that cannot be ended is closed already.
    }
  }
}
