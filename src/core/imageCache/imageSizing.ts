/** How a picture fills its box. */
export type ImageFit = "cover" | "contain" | "stretch" | "center";

/** Device pixels of a logical length, when it is finite and positive; else none. */
export function decodePixelSize(logical: number | null | undefined, dpr: number): number | null {
  if (logical === null || logical === undefined) return null;
  if (!Number.isFinite(logical) || logical <= 0) return null;
  return Math.round(logical * dpr);
}

export type ResizeInput = {
  width?: number | null;
  height?: number | null;
  fit: ImageFit;
  /** Replaces the decode width worked out from `width`. */
  decodeWidth?: number | null;
  dpr: number;
};

/** The box a picture is decoded into; a missing side stays open. Null: decode at full size. */
export type ResizeBox = { width: number | null; height: number | null } | null;

/**
 * The decode box of a network picture: logical size × pixel ratio, doubled for "cover" so that
 * cropping keeps it sharp. Without any size the picture is decoded at full size.
 */
export function imageResizeBox({ width, height, fit, decodeWidth, dpr }: ResizeInput): ResizeBox {
  const decodedWidth = decodeWidth ?? decodePixelSize(width, dpr);
  const decodedHeight = decodePixelSize(height, dpr);
  if (decodedWidth === null && decodedHeight === null) return null;
  const factor = fit === "cover" ? 2 : 1;
  return {
    width: decodedWidth === null ? null : factor * decodedWidth,
    height: decodedHeight === null ? null : factor * decodedHeight,
  };
}

/** The square edge, in device pixels, at which an avatar of `size` is decoded. */
export function avatarDecodeEdge(size: number, dpr: number): number {
  return 2 * Math.round(size * dpr);
}
