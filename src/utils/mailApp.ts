import { urlLauncher, type UrlLauncher } from "@/platform/urlLauncher";

const MAIL_APP_LINK = "mailto:";

/**
 * Opens the device's mail app through a bare "mailto:" link (no address, subject or body).
 * Resolves true when it opened; tries once even when the platform says it cannot.
 */
export async function openMailApp(launcher: UrlLauncher = urlLauncher): Promise<boolean> {
  let canOpen = false;
  try {
    canOpen = await launcher.canOpen(MAIL_APP_LINK);
  } catch {
    canOpen = false;
  }
  if (canOpen) return launcher.open(MAIL_APP_LINK, { external: true });
  try {
    return await launcher.open(MAIL_APP_LINK, { external: true });
  } catch {
    return false;
  }
}
