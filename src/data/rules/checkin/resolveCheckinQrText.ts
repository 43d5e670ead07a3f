import { AppBranding, BrandingStateError, type StaticCheckinQrAlias } from "@packages/app_branding";

import { CheckinQrPayload } from "./CheckinQrPayload";

/** The part of the branding that knows the static QR aliases. */
export type StaticCheckinQrMatcher = {
  matchStaticCheckinQr(scannedText: string): StaticCheckinQrAlias | null;
};

/** The loaded branding, or null while it is not loaded (no alias matches then). */
function loadedBranding(): StaticCheckinQrMatcher | null {
  try {
    return AppBranding.current;
  } catch (error) {
    if (error instanceof BrandingStateError) return null;
    throw error;
  }
}

/**
 * Resolves a scanned text to a check-in payload: the check-in QR forms first, then the branding's
 * static aliases (device id and studio id of the alias, no token, no date). Null when the text is
 * no check-in QR. Never throws.
 */
export function resolveCheckinQrText(
  text: string,
  branding: StaticCheckinQrMatcher | null = loadedBranding(),
): CheckinQrPayload | null {
  const parsed = CheckinQrPayload.tryParse(text);
  if (parsed !== null) return parsed;
  const alias = branding?.matchStaticCheckinQr(text) ?? null;
  if (alias === null) return null;
  return new CheckinQrPayload({ deviceId: alias.deviceId, studioId: alias.studioId });
}
