import { AppBranding } from "@packages/app_branding";

/** The part of the URL launcher that legal links need. */
export interface ExternalUrlOpener {
  /** Resolves true when the platform opened the URL. */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}

/**
 * The operator's legal links from the loaded branding, and opening links outside the app. The
 * link getters throw the branding's state error while no branding is loaded.
 */
export const LegalUrls = {
  /** Legal notice (impressum); the website's "/rechtliches/" page when the branding names none. */
  get impressum(): string {
    return AppBranding.current.impressumUrl;
  },

  /** Privacy policy; the website's "/rechtliches/" page when the branding names none. */
  get privacyPolicy(): string {
    return AppBranding.current.privacyPolicyUrl;
  },

  /**
   * Opens `url` in an external application (the browser). Resolves false without opening anything
   * when `url` does not parse as an absolute URL; otherwise the launcher's answer. Launcher errors
   * reach the caller.
   */
  async openExternal(url: string, launcher: ExternalUrlOpener): Promise<boolean> {
    if (!parsesAsUrl(url)) return false;
    return launcher.open(url, { external: true });
  },
};

function parsesAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
