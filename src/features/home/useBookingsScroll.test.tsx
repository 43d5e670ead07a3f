/*
 * Tests `useBookingsScroll` against a simulated layout, with no real views and no real frames.
 * `world` supplies a list and a section whose measured positions react to scrolling, and
 * `requestAnimationFrame` is replaced by a queue the tests drain themselves. Each test attaches
 * the section, reports size or scroll events as a scroll view would, runs some frames and looks at
 * the calls to `scrollTo`.
 */
import { act, renderHook } from "@testing-library/react-native";
import type {
  MeasureOnSuccessCallback,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from "react-native";

import { useBookingsScroll } from "./useBookingsScroll";

/**
 * Not zero, so a scroll target that forgets to subtract the list's own place on the page comes out
 * 100 too large.
 */
const LIST_TOP = 100;

/** A list whose content is scrolled by `scrollTo`, and a section standing at `sectionY()` in it. */
function world(sectionY: () => number) {
  let offset = 0;
  const scrollTo = jest.fn(({ y }: { y: number }) => {
    offset = y;
  });
  const list = {
    current: {
      scrollTo,
      measure: (done: MeasureOnSuccessCallback) => done(0, 0, 400, 800, 0, LIST_TOP),
    } as unknown as ScrollView,
  };
  // The last argument is the position on the page, which shrinks as the list scrolls. With
  // `sectionY` 500 and offset 0 it is 600, and 600 - 100 gives the target 500. At offset 500 with
  // `sectionY` 636 it is 236, and 236 - 100 + 500 gives 636.
  const section = {
    measure: (done: MeasureOnSuccessCallback) =>
      done(0, 0, 400, 300, 0, LIST_TOP + sectionY() - offset),
  } as unknown as View;
  const scrollEvent = (y: number) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    }) as NativeSyntheticEvent<NativeScrollEvent>;
  return { list, section, scrollTo, scrollEvent, setOffset: (y: number) => (offset = y) };
}

describe("useBookingsScroll", () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) => {
      // Queued instead of run, so a frame that requests another one can't recurse and the test
      // sets the pace.
      frames.push(() => run(0));
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Runs at most `count` frames and stops early on an empty queue; a frame requested meanwhile
  // joins the end and counts too. The two awaited promises let follow-up promise callbacks finish
  // inside `act`.
  const runFrames = async (count: number) => {
    for (let i = 0; i < count && frames.length > 0; i++) {
      await act(async () => {
        frames.shift()?.();
        await Promise.resolve();
        await Promise.resolve();
      });
    }
  };

  it("keeps the section at the list's top while a card above it appears, until the member scrolls", async () => {
    // Read through a closure by `world`, so reassigning it later moves the section without
    // rebuilding the list.
    let sectionY = 500;
    const { list, section, scrollTo, scrollEvent, setOffset } = world(() => sectionY);
    const { result } = await renderHook(() => useBookingsScroll(list, true));
    await act(() => result.current.attachSection(section));
    expect(result.current.pending).toBe(true);

    await runFrames(3);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 500, animated: false });
    expect(result.current.pending).toBe(false);

    // A card of 136 px appears above the section: only the content's size reports it.
    sectionY = 636;
    await act(() => result.current.onContentSizeChange());
    await runFrames(3);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 636, animated: false });

    // The member scrolls up: later changes above leave the list where the member put it.
    setOffset(300);
    // The event only informs the hook; `setOffset` above moved the simulated content. Both are
    // needed for measurements and reported position to agree.
    await act(() => result.current.onScroll(scrollEvent(300)));
    // Earlier steps already scrolled, so the final check compares against this count instead of
    // expecting no calls.
    const calls = scrollTo.mock.calls.length;
    sectionY = 700;
    await act(() => result.current.onContentSizeChange());
    await runFrames(3);
    expect(scrollTo).toHaveBeenCalledTimes(calls);
  });

  // The section is attached and a size change reported just as in the first test, so the false
  // flag is what keeps the list still.
  it("does nothing when no scroll was asked", async () => {
    const { list, section, scrollTo } = world(() => 500);
    const { result } = await renderHook(() => useBookingsScroll(list, false));
    await act(() => result.current.attachSection(section));
    await act(() => result.current.onContentSizeChange());
    await runFrames(5);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(result.current.pending).toBe(false);
  });
});
