/*
 * Checks the zoom arithmetic of a media panel: scale limits, shift limits and the snap back when a
 * gesture ends. Points are measured from the centre of a 300 by 200 frame.
 */
import { IDENTITY_ZOOM, panZoom, pinchZoom, settleZoom, type ZoomTransform } from "./pinchZoom";

const frame = { width: 300, height: 200 };
const centre = { x: 0, y: 0 };

describe("pinch zoom", () => {
  // The ratio of the distances is 10 in the second case and is cut to 4; 0.2 in the third is
  // raised to 1. A zero start distance counts as ratio 1, which avoids a division by zero.
  it.each([
    ["follows the distance", 100, 200, 2],
    ["stops at 4", 100, 1000, 4],
    ["never shrinks below 1", 100, 20, 1],
    ["ignores a zero start distance", 0, 50, 1],
  ])("%s", (_name, startDistance, distance, scale) => {
    expect(pinchZoom(IDENTITY_ZOOM, startDistance, centre, distance, centre, frame).scale).toBe(
      scale,
    );
  });

  it("keeps the content under the fingers and inside the panel", () => {
    // Pinching to 2 around a point 50 px right of the centre keeps that point in place.
    const zoomed = pinchZoom(IDENTITY_ZOOM, 100, { x: 50, y: 0 }, 200, { x: 50, y: 0 }, frame);
    // x is 50 - (50 - 0) · 2 = -50, within the limit of 150.
    expect(zoomed).toEqual({ scale: 2, x: -50, y: 0 });
    // Moving both fingers far to the right stops where the content's left edge meets the frame.
    const dragged = pinchZoom(IDENTITY_ZOOM, 100, centre, 200, { x: 400, y: -400 }, frame);
    // The limits at scale 2 are 300 / 2 = 150 and 200 / 2 = 100.
    expect(dragged).toEqual({ scale: 2, x: 150, y: -100 });
  });

  it("pans only while zoomed, within the panel", () => {
    expect(panZoom(IDENTITY_ZOOM, 40, 10, frame)).toBe(IDENTITY_ZOOM);
    const zoomed: ZoomTransform = { scale: 2, x: 0, y: 0 };
    expect(panZoom(zoomed, 40, -10, frame)).toEqual({ scale: 2, x: 40, y: -10 });
    expect(panZoom(zoomed, -1000, 1000, frame)).toEqual({ scale: 2, x: -150, y: 100 });
  });

  // The threshold itself still counts as not zoomed.
  it.each([
    [1.005, false],
    [1.01, false],
    [2, true],
  ])("a gesture ending at scale %p leaves zoomed %p", (scale, zoomed) => {
    const settled = settleZoom({ scale, x: 1, y: 1 });
    expect(settled.zoomed).toBe(zoomed);
    expect(settled.transform).toEqual(zoomed ? { scale, x: 1, y: 1 } : IDENTITY_ZOOM);
  });
});
