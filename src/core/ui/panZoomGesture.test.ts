/*
 * Replays lists of finger moves and compares the view they end in. `run` uses the first move as
 * the grant and passes the rest through `movePanZoom`, each on the gesture the last one returned.
 * Drag offsets count from the grant, not from the previous move.
 */
import {
  beginPanZoom,
  IDENTITY_VIEW,
  movePanZoom,
  panZoomGestureOf,
  type PanZoomMove,
  type PanZoomView,
} from "./panZoomGesture";

const free = (view: PanZoomView) => view;
const run = (moves: readonly PanZoomMove[], clamp = free) => {
  const [grant, ...rest] = moves;
  let gesture = beginPanZoom(
    panZoomGestureOf(IDENTITY_VIEW),
    grant ?? { fingers: 1, distance: null, dx: 0, dy: 0 },
  );
  for (const move of rest) gesture = movePanZoom(gesture, move, clamp);
  return gesture.view;
};
const pinch = (distance: number, dx = 0, dy = 0): PanZoomMove => ({ fingers: 2, distance, dx, dy });
const drag = (dx: number, dy: number): PanZoomMove => ({ fingers: 1, distance: null, dx, dy });

describe("movePanZoom", () => {
  it("drags with one finger and zooms by the ratio of the finger distances", () => {
    expect(run([drag(0, 0), drag(30, -10)])).toEqual({ zoom: 1, dx: 30, dy: -10 });
    expect(run([pinch(100), pinch(200)])).toEqual({ zoom: 2, dx: 0, dy: 0 });
  });

  // The first drag changes the finger count, so it only re-anchors at zoom 2.5 with origin 40, 40;
  // the next adds 20 and 10.
  it("keeps the pinched zoom when one finger lifts first and the other moves on", () => {
    const view = run([pinch(100), pinch(250), drag(40, 40), drag(60, 50)]);
    expect(view).toEqual({ zoom: 2.5, dx: 20, dy: 10 });
  });

  // The last pinch zooms by 150 / 100, and its 5 extra pixels of drag are ignored because a pinch
  // leaves the offset alone.
  it("continues a drag from where it was when a second finger joins", () => {
    const view = run([drag(0, 0), drag(50, 0), pinch(100, 50, 0), pinch(150, 55, 0)]);
    expect(view).toEqual({ zoom: 1.5, dx: 50, dy: 0 });
  });

  it("keeps the view within the bounds the page gives", () => {
    const clamp = (view: PanZoomView) => ({ ...view, zoom: Math.min(3, view.zoom) });
    expect(run([pinch(100), pinch(1000)], clamp).zoom).toBe(3);
  });
});
