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
