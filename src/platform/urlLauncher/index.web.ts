// Loaded in the web build: web pages open in a new tab without a reference back to the app
// (`noopener`); mail, phone and text links go to the browser's handler for them.
import type { UrlLauncher } from "./types";
import { isWebUrl, urlScheme } from "./urlSchemes";

export type { OpenUrlOptions, UrlLauncher } from "./types";

/** The part of `window` that opening links needs. */
export type LinkWindow = {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
};

const HANDLED_SCHEMES = new Set(["http", "https", "mailto", "tel", "sms"]);

function canOpenInBrowser(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && HANDLED_SCHEMES.has(scheme);
}

/**
 * Opens links through the given window. With `noopener` the browser gives no handle on the new
 * tab, so an open that raised no error counts as opened; a blocked pop-up cannot be told apart.
 */
export function createWebUrlLauncher(win: () => LinkWindow): UrlLauncher {
  return {
    canOpen: async (url) => canOpenInBrowser(url),
    open: async (url) => {
      if (!canOpenInBrowser(url)) return false;
      try {
        if (isWebUrl(url)) win().open(url, "_blank", "noopener,noreferrer");
        else win().location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const urlLauncher: UrlLauncher = createWebUrlLauncher(() => window);
