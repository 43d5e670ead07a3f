/** Public path of the storage bucket "studio-logos"; studio logos are only drawn from there. */
const STUDIO_LOGO_PUBLIC_PATH = "/object/public/studio-logos/";

/** True when the URL has text and points into the public "studio-logos" bucket. */
export function isStoredStudioLogoUrl(url: string | null | undefined): url is string {
  const trimmed = (url ?? "").trim();
  return trimmed !== "" && trimmed.includes(STUDIO_LOGO_PUBLIC_PATH);
}

/** The trimmed URL when it is a stored studio logo URL, else null. */
export function normalizeStoredStudioLogoUrl(url: string | null | undefined): string | null {
  return isStoredStudioLogoUrl(url) ? url.trim() : null;
}
