// Loaded in the web build: most browsers have no Web NFC, and none reads the UID of an access
// wristband, so the browser counts as a device without NFC.
import { NfcPlatformError, type NfcTagReader } from "./types";

export * from "./types";

export const nfcReader: NfcTagReader = {
  availability: async () => "notSupported",
  pollTagId: async () => {
    throw new NfcPlatformError(null, "NFC not available");
  },
  endSession: async () => undefined,
  openSettings: async () => {
    throw new NfcPlatformError(null, "No system settings in the browser.");
  },
};
