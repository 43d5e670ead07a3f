/** The payment provider's own host of its web script; a live key is accepted only from there. */
export const PROVIDER_SCRIPT_ORIGIN = "https://js.stripe.com";
const DEFAULT_SCRIPT_URL = `${PROVIDER_SCRIPT_ORIGIN}/v3`;
const LIVE_KEY_PREFIX = "pk_live_";

/** The script to load: the configured address, else the provider's own. */
export function providerScriptUrl(configured: string | null): string {
  const trimmed = configured?.trim() ?? "";
  return trimmed === "" ? DEFAULT_SCRIPT_URL : trimmed;
}

/**
 * Whether `publishableKey` may run with the script at `scriptUrl`: a test key anywhere, a live
 * key only with the provider's own script, so that no stand-in ever sees a real payment.
 */
export function scriptAcceptsKey(scriptUrl: string, publishableKey: string): boolean {
  if (!publishableKey.startsWith(LIVE_KEY_PREFIX)) return true;
  try {
    return new URL(scriptUrl).origin === PROVIDER_SCRIPT_ORIGIN;
  } catch {
    return false;
  }
}
