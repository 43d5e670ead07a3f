/*
 * Shares text through React Native's share sheet and copies it through expo-clipboard,
 * independently of each other.
 */
import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

import type { TextSharing } from "./types";

export type { ShareTextOutcome, TextSharing } from "./types";

/** React Native's share sheet and the device clipboard. */
export const textSharing: TextSharing = {
  share: async (message, subject) => {
    const result = await Share.share({ message, title: subject }, { subject });
    // Android reports a closed sheet as shared; only iOS tells a dismissal apart.
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  },
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
