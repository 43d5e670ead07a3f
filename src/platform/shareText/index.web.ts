/*
 * Offers text to the browser's share sheet and falls back to the clipboard, telling the caller
 * which of the two happened.
 */
import * as Clipboard from "expo-clipboard";

import type { TextSharing } from "./types";

export type { ShareTextOutcome, TextSharing } from "./types";

/** The browser's share sheet where it has one, else the clipboard. */
export const textSharing: TextSharing = {
  share: async (message, subject) => {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav !== undefined && typeof nav.share === "function") {
      try {
        await nav.share({ text: message, title: subject });
        return "shared";
      } catch (error) {
        // Closing the sheet is the user's choice, so nothing is copied; any other failure falls
        // through to the clipboard.
        if (error instanceof Error && error.name === "AbortError") return "dismissed";
      }
    }
    await Clipboard.setStringAsync(message);
    return "copied";
  },
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
