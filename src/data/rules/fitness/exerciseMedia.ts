import type { Exercise } from "@/data/models/Exercise";
import type { StudioExerciseMediaOverride } from "@/data/models/StudioExerciseMediaOverride";

/** The media of one exercise as the screens show them. */
export type ResolvedExerciseMedia = {
  readonly animatedUrl: string | null;
  readonly images: readonly string[];
  readonly isGif: boolean;
  readonly isVideo: boolean;
};

export const EMPTY_EXERCISE_MEDIA: ResolvedExerciseMedia = Object.freeze({
  animatedUrl: null,
  images: Object.freeze([]),
  isGif: false,
  isVideo: false,
});

/** A URL of an MP4 or WebM video, judged by its text. */
export function isVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    lower.endsWith(".mp4") ||
    lower.endsWith(".webm") ||
    lower.includes(".mp4?") ||
    lower.includes(".webm?")
  );
}

/** A URL of a GIF (also with a query) or one ending in ".webp", judged by its text. */
export function isGifUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.endsWith(".gif") || lower.includes(".gif?") || lower.endsWith(".webp");
}

/** What of an exercise's GIF, video and pictures is shown; a GIF wins over a video. */
export function resolveExerciseMedia(exercise: Exercise): ResolvedExerciseMedia {
  const gif = exercise.gifUrl?.trim() ?? "";
  const video = exercise.videoUrl?.trim() ?? "";
  const images = exercise.executionImages;
  let animatedUrl: string | null = null;
  let isGif = false;
  let isVideo = false;
  if (gif !== "") {
    animatedUrl = gif;
    isGif = true;
  } else if (video !== "") {
    animatedUrl = video;
    isVideo = true;
  }
  if (animatedUrl === null && images.length === 0) return EMPTY_EXERCISE_MEDIA;
  if (animatedUrl !== null) return { animatedUrl, images, isGif, isVideo };
  const [only] = images;
  if (images.length === 1 && only !== undefined) {
    return { animatedUrl: only, images, isGif: isGifUrl(only), isVideo: isVideoUrl(only) };
  }
  return { animatedUrl: null, images, isGif: false, isVideo: false };
}

/**
 * The exercise with the studio's media laid over it: the override's description, GIF and video
 * where they are not null (an empty text blanks), its pictures where it has any.
 */
export function mergeMediaOverride(
  exercise: Exercise,
  override: StudioExerciseMediaOverride | undefined,
): Exercise {
  if (override === undefined) return exercise;
  const hasImages = override.imageUrls.length > 0;
  return exercise.copyWith({
    description: override.description ?? exercise.description,
    imageUrl: hasImages ? (override.imageUrls[0] ?? null) : exercise.imageUrl,
    imageUrls: hasImages ? override.imageUrls : exercise.imageUrls,
    gifUrl: override.gifUrl ?? exercise.gifUrl,
    videoUrl: override.videoUrl ?? exercise.videoUrl,
  });
}
