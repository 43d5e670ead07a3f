import { urlLauncher } from "@/platform/urlLauncher";
import type { UrlLauncher } from "@/platform/urlLauncher/types";

/**
 * Opens the device's mail app through a bare "mailto:" link (no address, subject or body).
 * Resolves true when that worked; never rejects. The attempt itself decides: platforms that say
 * they cannot open such links sometimes can.
 */
export async function openMailApp(launcher: UrlLauncher = urlLauncher): Promise<boolean> {
  try {
    return await launcher.open("mailto:", { external: true });
  } catch {
    return false;
  }
}
