/** The pixel width a full-screen picture is decoded at: screen width times ratio, 320 to 2048. */
export function avatarDecodeWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(2048, Math.max(320, Math.round(screenWidth * pixelRatio)));
}
