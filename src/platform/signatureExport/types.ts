/** A point of a stroke, in logical pixels of the drawing area. */
export type SignaturePoint = { readonly x: number; readonly y: number };

/** What the customer drew: the area's logical size and the strokes, each a list of points. */
export type SignatureDrawing = {
  readonly width: number;
  readonly height: number;
  readonly strokes: readonly (readonly SignaturePoint[])[];
};

/** How the drawing is painted, on screen and in the exported image. */
export const SIGNATURE_STYLE = {
  background: "#FFFFFF",
  border: "#E0E0E0",
  borderWidth: 1,
  radius: 10,
  ink: "#111111",
  inkWidth: 2.4,
} as const;

/** The exported image has twice the logical size in each direction. */
export const SIGNATURE_PIXEL_RATIO = 2;

/** Renders a signature pad's drawing into PNG bytes. */
export interface SignatureExporter {
  /**
   * The white rounded box with its border and the strokes as PNG bytes at twice the logical
   * size, or null when there is nothing to render. `view` is the pad's drawing view (devices
   * capture it; the web and the tests paint the drawing themselves).
   */
  exportPng(drawing: SignatureDrawing, view: unknown): Promise<Uint8Array | null>;
}
