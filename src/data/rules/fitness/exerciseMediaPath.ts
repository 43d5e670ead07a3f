import { detectExerciseImageContentType } from "./detectExerciseImageContentType";

/** The bucket of exercise pictures, GIFs and videos. */
export const EXERCISE_MEDIA_BUCKET = "exercise-media";

/** Where an upload belongs in its exercise: a numbered execution picture or the animation. */
export type ExerciseMediaSlot = `step${number}` | "gif" | "video";

/** The stored file extension of an upload's content type; unknown types are stored as JPEG. */
export function exerciseMediaExtension(contentType: string): string {
  switch (contentType) {
    case "image/png":
      return "png";
    case "image/webp":
      return "webp";
    case "image/gif":
      return "gif";
    case "video/mp4":
      return "mp4";
    case "video/webm":
      return "webm";
    default:
      return "jpg";
  }
}

/**
 * "<studio>/<exercise>/<slot>_<ms>.<ext>": the upload time in milliseconds makes every upload a
 * new object, so a replaced picture never overwrites one a saved exercise still shows.
 */
export function exerciseMediaObjectPath(input: {
  studioId: string;
  exerciseId: string;
  slot: ExerciseMediaSlot;
  nowMs: number;
  contentType: string;
}): string {
  const stamp = Math.trunc(input.nowMs);
  const extension = exerciseMediaExtension(input.contentType);
  return `${input.studioId}/${input.exerciseId}/${input.slot}_${stamp}.${extension}`;
}

const PUBLIC_MARKER = `/object/public/${EXERCISE_MEDIA_BUCKET}/`;

/**
 * The object path a public URL of the exercise bucket names: the decoded part after
 * "/object/public/exercise-media/" up to any query; null for another bucket, a blank URL, an
 * empty path or a broken percent-encoding.
 */
export function exerciseMediaObjectPathFromPublicUrl(
  url: string | null | undefined,
): string | null {
  if (url == null || url.trim() === "") return null;
  const at = url.indexOf(PUBLIC_MARKER);
  if (at < 0) return null;
  const encoded = url.slice(at + PUBLIC_MARKER.length).split("?")[0] ?? "";
  if (encoded === "") return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** A picked video's content type by its file name: ".webm" (any case) is WebM, all else MP4. */
export function exerciseVideoContentType(fileName: string | null): string {
  return (fileName ?? "").toLowerCase().endsWith(".webm") ? "video/webm" : "video/mp4";
}

/** The animation picture's type: ".gif" (any case) is a GIF, otherwise the bytes decide. */
export function exerciseGifContentType(fileName: string | null, bytes: Uint8Array): string {
  if ((fileName ?? "").toLowerCase().endsWith(".gif")) return "image/gif";
  return detectExerciseImageContentType(bytes);
}
