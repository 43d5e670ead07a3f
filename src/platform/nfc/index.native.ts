// Loaded on Android and iOS: the NFC tag reader of react-native-nfc-manager; settings pages open
// through Android intents (iOS has only the app's own settings page). The library is loaded on
// first use: it creates its native event emitter at import, which fails where the native module
// is missing (unit tests, builds without it), and the app must still start there.
import { Linking } from "react-native";
import type * as NfcLibraryModule from "react-native-nfc-manager";

import { loadOnce } from "@/utils/async/loadOnce";
import { clampTimerDelay } from "@/utils/network/timerDelay";

import {
  NfcPlatformError,
  NfcPollTimeoutError,
  type NfcSettingsTarget,
  type NfcTagReader,
} from "./types";

export * from "./types";

type NfcLibrary = typeof NfcLibraryModule;

const loadLibrary = loadOnce((): Promise<NfcLibrary> => import("react-native-nfc-manager"));

// ISO 14443 A and B, ISO 18092 (F), ISO 15693 (V), without the NDEF check: 143.
function readerModeFlags({ NfcAdapter }: NfcLibrary): number {
  return (
    NfcAdapter.FLAG_READER_NFC_A |
    NfcAdapter.FLAG_READER_NFC_B |
    NfcAdapter.FLAG_READER_NFC_F |
    NfcAdapter.FLAG_READER_NFC_V |
    NfcAdapter.FLAG_READER_SKIP_NDEF_CHECK
  );
}

function technologies({ NfcTech }: NfcLibrary) {
  return [NfcTech.NfcA, NfcTech.NfcB, NfcTech.NfcF, NfcTech.NfcV];
}

const SETTINGS_INTENTS: Readonly<Record<Exclude<NfcSettingsTarget, "appSettings">, string>> = {
  nfcPanel: "android.settings.panel.action.NFC",
  nfcSettings: "android.settings.NFC_SETTINGS",
  wirelessSettings: "android.settings.WIRELESS_SETTINGS",
};

/** The library with its manager started (once). */
const startedLibrary = loadOnce(async (): Promise<NfcLibrary> => {
  const nfc = await loadLibrary();
  await nfc.default.start();
  return nfc;
});

function platformError(error: unknown): Error {
  if (error instanceof NfcPlatformError || error instanceof NfcPollTimeoutError) return error;
  if (typeof error === "object" && error !== null) {
    const raw = "code" in error ? error.code : null;
    const code = typeof raw === "string" || typeof raw === "number" ? String(raw) : null;
    const message = "message" in error && typeof error.message === "string" ? error.message : "";
    return new NfcPlatformError(code, message);
  }
  return new NfcPlatformError(null, typeof error === "string" ? error : "");
}

async function pollTagId({ timeoutMs, prompt }: { timeoutMs: number; prompt: string }) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NfcPollTimeoutError()), clampTimerDelay(timeoutMs));
  });
  try {
    const poll = (async () => {
      const nfc = await startedLibrary();
      await nfc.default.requestTechnology(technologies(nfc), {
        alertMessage: prompt,
        isReaderModeEnabled: true,
        readerModeFlags: readerModeFlags(nfc),
      });
      const tag = await nfc.default.getTag();
      return tag?.id ?? "";
    })();
    return await Promise.race([poll, timeout]);
  } catch (error) {
    throw platformError(error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const nfcReader: NfcTagReader = {
  availability: async () => {
    const nfc = await loadLibrary();
    if (!(await nfc.default.isSupported())) return "notSupported";
    await startedLibrary();
    return (await nfc.default.isEnabled()) ? "available" : "disabled";
  },
  pollTagId,
  endSession: async () => {
    const nfc = await loadLibrary();
    await nfc.default.cancelTechnologyRequest();
  },
  openSettings: async (target) => {
    if (target === "appSettings") {
      await Linking.openSettings();
      return;
    }
    await Linking.sendIntent(SETTINGS_INTENTS[target]);
  },
};
