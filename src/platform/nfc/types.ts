/** What the device's NFC reader reports about itself. */
export type NfcReaderAvailability = "notSupported" | "disabled" | "available";

export type NfcTagPollOptions = {
  /** The poll gives up after this long with `NfcPollTimeoutError`. */
  timeoutMs: number;
  /** Shown on systems that open a scan sheet. */
  prompt: string;
};

/** A failure reported by the platform's NFC stack: its code (when it has one) and message. */
export class NfcPlatformError extends Error {
  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = "NfcPlatformError";
  }
}

/** No tag was held to the device within the poll's time-out. */
export class NfcPollTimeoutError extends Error {
  constructor() {
    super("No NFC tag within the time-out.");
    this.name = "NfcPollTimeoutError";
  }
}

/** The system settings pages that can help switching NFC on, in the order they are tried. */
export type NfcSettingsTarget = "nfcPanel" | "nfcSettings" | "wirelessSettings" | "appSettings";

/**
 * The device's NFC tag reader. Polls read tags of the families ISO 14443 A and B, ISO 18092 and
 * ISO 15693 without reading NDEF data, and give the tag's id as hexadecimal text.
 */
export interface NfcTagReader {
  /** Rejects when the state cannot be read. */
  availability(): Promise<NfcReaderAvailability>;
  /**
   * Waits for one tag. Rejects with `NfcPlatformError` for reader failures and with
   * `NfcPollTimeoutError` after `timeoutMs`.
   */
  pollTagId(options: NfcTagPollOptions): Promise<string>;
  /** Closes the current reader session; rejects when the platform fails to. */
  endSession(): Promise<void>;
  /** Opens one system settings page; rejects when this device cannot open it. */
  openSettings(target: NfcSettingsTarget): Promise<void>;
}
