/** The max-age of a Cache-Control header in seconds, or null when it names none. */
export function maxAgeSeconds(cacheControl: string | null | undefined): number | null {
  const match = /(?:^|[,\s])max-age=(\d{1,10})(?:$|[,\s])/i.exec(cacheControl ?? "");
  if (match === null) return null;
  const seconds = Number(match[1]);
  return Number.isFinite(seconds) ? seconds : null;
}
