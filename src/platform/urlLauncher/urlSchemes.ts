/** The scheme of a URL in lower case ("https", "mailto"), or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

/** Web pages, which may open in the in-app browser. */
export function isWebUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme === "http" || scheme === "https";
}

// Schemes that run code or read local data in the context that opens them.
const DANGEROUS_SCHEMES = new Set(["javascript", "data", "file", "vbscript", "blob"]);

/** True for URLs the app must never open (script, data and file URLs, or no scheme at all). */
export function isRefusedUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme === null || DANGEROUS_SCHEMES.has(scheme);
}
