/*
 * Checks the geometry of the tour overlay: turning measured window places into highlight frames,
 * telling whether two measurements draw the same, and choosing where the bubble sits. The frame
 * cases share one overlay that is offset from the window, so a missing origin shift would show up
 * in the y values.
 */
import {
  sameTourFrames,
  TOUR_HIGHLIGHT_EDGE,
  TOUR_HIGHLIGHT_INSET,
  tourBubbleAtTop,
  tourHighlightFrames,
} from "./tourHighlightFrames";

describe("tourHighlightFrames", () => {
  // The overlay starts 50 px below the window's top (a status bar) and is 400 × 800.
  const overlay = { x: 0, y: 50, width: 400, height: 800 };
  // Takes window coordinates, not overlay ones.
  const at = (id: string, x: number, y: number, width: number, height: number) => ({
    id,
    rect: { x, y, width, height },
  });

  it.each([
    [
      "inside: moved into the overlay and grown",
      at("a", 40, 150, 200, 100),
      { x: 40 - TOUR_HIGHLIGHT_INSET, y: 100 - TOUR_HIGHLIGHT_INSET, width: 212, height: 112 },
    ],
    [
      "full width: kept off the edges",
      at("b", 0, 300, 400, 80),
      {
        x: TOUR_HIGHLIGHT_EDGE,
        y: 250 - TOUR_HIGHLIGHT_INSET,
        width: 400 - 2 * TOUR_HIGHLIGHT_EDGE,
        height: 92,
      },
    ],
    [
      "partly below: cut at the bottom",
      at("c", 40, 800, 200, 200),
      { x: 34, y: 744, width: 212, height: 800 - TOUR_HIGHLIGHT_EDGE - 744 },
    ],
  ])("%s", (_, target, frame) => {
    // For the element partly below, y is 800 - 50 - 6 = 744, and the grown bottom of 956 is cut to
    // 796, leaving a height of 52. At full width the left edge rises from -6 to 4 and the right
    // one falls from 406 to 396.
    expect(tourHighlightFrames([target], overlay)).toEqual([{ ...target, frame }]);
  });

  it("gives no frame to elements outside the overlay", () => {
    // Clamping turns these inside out: the upper one has its bottom at -144 but its top at 4, so
    // it is dropped.
    expect(
      tourHighlightFrames(
        [at("above", 0, -200, 400, 100), at("below", 0, 1000, 400, 100)],
        overlay,
      ),
    ).toEqual([]);
  });

  it("sees frames that differ by less than a pixel as the same", () => {
    const [frame] = tourHighlightFrames([at("a", 40, 150, 200, 100)], overlay);
    const [moved] = tourHighlightFrames([at("a", 40.2, 150, 200, 100)], overlay);
    const [lower] = tourHighlightFrames([at("a", 40, 160, 200, 100)], overlay);
    // Coordinates are compared after rounding: x is 34 against 34.2, while the lower frame's y is
    // 104 against 94.
    expect(sameTourFrames([frame!], [moved!])).toBe(true);
    expect(sameTourFrames([frame!], [lower!])).toBe(false);
    expect(sameTourFrames([frame!], [])).toBe(false);
  });
});

describe("tourBubbleAtTop", () => {
  const frame = (y: number, height: number) => ({ frame: { x: 10, y, width: 300, height } });

  it.each([
    ["no frame", [], false],
    ["first frame in the upper half", [frame(100, 200), frame(600, 100)], false],
    ["first frame's middle in the lower half", [frame(350, 120), frame(100, 50)], true],
  ])("%s", (_, frames, atTop) => {
    // Only the first frame counts. Its middle at 350 + 60 = 410 lies past 400 and moves the bubble
    // up; a middle at 200 does not, even with a second frame at 600.
    expect(tourBubbleAtTop(frames, 800)).toBe(atTop);
  });
});
