/** The stored file extension of a cover picture's content type. */
export function coverExtensionFor(contentType: string): "png" | "webp" | "jpg" {
  if (contentType === "image/png") return "png";
  if (contentType === "image/webp") return "webp";
  return "jpg";
}

/** "<studio>/<owner>/<plan>.<ext>": one object per plan and extension. */
export function trainingPlanCoverPath(
  studioId: string,
  ownerContactId: string,
  planId: string,
  contentType: string,
): string {
  return `${studioId}/${ownerContactId}/${planId}.${coverExtensionFor(contentType)}`;
}

/** The URL with a "v=" marker of the upload time, so image caches reload a replaced picture. */
export function withVersionMarker(url: string, nowMs: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}v=${nowMs}`;
}

const COVER_PATH = /^[0-9a-f-]{36}\/[0-9a-f-]{36}\/[0-9a-f-]{36}\.(png|webp|jpg)$/;

/**
 * The object path and extension a public URL of the cover bucket names, or null for any other
 * URL (another bucket, an outside address, a path of another form).
 */
export function coverObjectOfUrl(
  url: string | null,
  bucket: string,
): { path: string; extension: string } | null {
  if (url === null) return null;
  const marker = `/object/public/${bucket}/`;
  const at = url.indexOf(marker);
  if (at < 0) return null;
  const path = url.slice(at + marker.length).split("?")[0] ?? "";
  const match = COVER_PATH.exec(path);
  return match?.[1] === undefined ? null : { path, extension: match[1] };
}
