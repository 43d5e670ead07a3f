// Loaded on Android and iOS: web pages in the in-app browser (expo-web-browser), everything else
// and external opens through the operating system (expo-linking).
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import { logger } from "@/logging/logger";

import type { UrlLauncher } from "./types";
import { isRefusedUrl, isWebUrl, urlScheme } from "./urlSchemes";

export type { OpenUrlOptions, UrlLauncher } from "./types";

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    if (isRefusedUrl(url)) return false;
    if (isWebUrl(url)) return true;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  open: async (url, options = {}) => {
    if (isRefusedUrl(url)) return false;
    try {
      if (options.external !== true && isWebUrl(url)) {
        await WebBrowser.openBrowserAsync(url);
      } else {
        await Linking.openURL(url);
      }
      return true;
    } catch (error) {
      // The URL itself may carry tokens; its scheme is enough to follow the failure.
      logger.warn("Opening a link failed.", { scheme: urlScheme(url), error: String(error) });
      return false;
    }
  },
};
