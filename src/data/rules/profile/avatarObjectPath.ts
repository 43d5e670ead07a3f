import { extensionForContentType } from "./imageContentType";

/** The bucket of profile pictures. */
export const AVATAR_BUCKET = "avatars";

const PUBLIC_MARKER = `/object/public/${AVATAR_BUCKET}/`;

/**
 * Where a new picture of the user is stored: their user id as folder, then "avatar_", the time in
 * milliseconds and the extension of its type. Every upload gets a new name, so no image cache
 * shows the old picture under the new address.
 */
export function avatarObjectPath(userId: string, nowMs: number, contentType: string): string {
  return `${userId}/avatar_${nowMs}.${extensionForContentType(contentType)}`;
}

/**
 * The object path inside "avatars" of a public picture URL: what follows the public marker, up to
 * a query, percent-decoded. Null for a blank URL, another bucket, an empty or undecodable path.
 */
export function avatarObjectPathFromPublicUrl(url: string | null | undefined): string | null {
  if (url == null || url.trim() === "") return null;
  const at = url.indexOf(PUBLIC_MARKER);
  if (at < 0) return null;
  const rest = url.slice(at + PUBLIC_MARKER.length).split("?")[0] ?? "";
  if (rest === "") return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** Whether a path lies in the user's own folder (the only one the app may remove from). */
export function isOwnAvatarPath(path: string, userId: string): boolean {
  const segments = path.split("/");
  return (
    userId !== "" &&
    segments.length === 2 &&
    segments[0] === userId &&
    segments[1] !== "" &&
    segments[1] !== "." &&
    segments[1] !== ".."
  );
}
