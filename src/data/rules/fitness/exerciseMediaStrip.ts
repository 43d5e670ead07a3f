import type { ResolvedExerciseMedia } from "./exerciseMedia";

/** Width of a strip tile and the gap between tiles. */
export const STRIP_TILE_WIDTH = 72;
export const STRIP_TILE_GAP = 8;
/** The room the trailing control keeps at the row's end. */
export const STRIP_TRAILING_WIDTH = 48;

/** Where the viewer opens: the video (none), else the first image, else the animation (none). */
export function initialMediaSelection(media: ResolvedExerciseMedia): number | null {
  if (media.isVideo) return null;
  return media.images.length > 0 ? 0 : null;
}

/** Whether the media has an animation item (a video or a GIF) at the strip's start. */
export function hasAnimationItem(media: ResolvedExerciseMedia): boolean {
  return media.isVideo || media.isGif;
}

export function stripItemCount(media: ResolvedExerciseMedia): number {
  return media.images.length + (hasAnimationItem(media) ? 1 : 0);
}

export function isStripShown(media: ResolvedExerciseMedia, hasTrailing: boolean): boolean {
  return hasAnimationItem(media) || media.images.length > 1 || hasTrailing;
}

/** One tile of the strip. */
export type StripItem = {
  label: string;
  /** The picture the tile shows, or none. */
  pictureUrl: string | null;
  icon: "video" | "animation" | null;
  /** The selection a tap sets (none: the animation). */
  selection: number | null;
};

export function stripItems(media: ResolvedExerciseMedia): StripItem[] {
  const items: StripItem[] = [];
  if (hasAnimationItem(media)) {
    items.push({
      label: media.isVideo ? "Video" : "GIF",
      pictureUrl: media.images[0] ?? null,
      icon: media.isVideo ? "video" : "animation",
      selection: null,
    });
  }
  media.images.forEach((url, i) => {
    items.push({ label: String(i + 1), pictureUrl: url, icon: null, selection: i });
  });
  return items;
}

/** The layout of a strip row with a trailing control: the strip's end and the list's end inset. */
export function stripTrailingGeometry(
  rowWidth: number,
  itemCount: number,
): { stripEnd: number; endInset: number } {
  const natural =
    itemCount > 0 ? itemCount * STRIP_TILE_WIDTH + (itemCount - 1) * STRIP_TILE_GAP : 0;
  const stripEnd = Math.min(natural, Math.max(0, rowWidth - STRIP_TRAILING_WIDTH));
  return { stripEnd, endInset: Math.max(0, rowWidth - stripEnd) };
}

/** What the main panel shows for a selection. */
export type MainPanelContent =
  | { kind: "image"; url: string }
  | { kind: "video"; url: string }
  | { kind: "gif"; url: string }
  | { kind: "none" };

export function mainPanelContent(
  media: ResolvedExerciseMedia,
  selection: number | null,
): MainPanelContent {
  if (selection !== null) {
    const image = media.images[selection];
    if (image !== undefined) return { kind: "image", url: image };
  }
  if (media.isVideo && media.animatedUrl !== null) return { kind: "video", url: media.animatedUrl };
  if (media.isGif && media.animatedUrl !== null) return { kind: "gif", url: media.animatedUrl };
  const first = media.images[0];
  return first !== undefined ? { kind: "image", url: first } : { kind: "none" };
}

/** Whether the exercise has something to show as its execution. */
export function hasMedia(media: ResolvedExerciseMedia): boolean {
  return media.animatedUrl !== null || media.images.length > 0;
}
