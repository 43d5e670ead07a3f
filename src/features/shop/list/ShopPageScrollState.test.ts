/*
 * Tests the scroll state with time run by hand: animation frames and timers are queued instead of
 * started, so a test decides how many pass. The list is a stub with a scrollTo mock, and a section
 * answers its measurement from a function, which lets a test move it between two calls. The cases
 * cover a request that waits for the list, one that follows a moving section until the member
 * scrolls, and one that is given up.
 */
import type { ScrollView } from "react-native";

import { createAppStore } from "@/core/state/store";

import { SHOP_SECTION_MAX_ATTEMPTS } from "./ShopSectionScroller";
import { ShopPageScrollState, type ShopSectionView } from "./ShopPageScrollState";

/** A section view standing at `y` in the list's content (the measurement answers at once). */
const sectionAt = (y: () => number): ShopSectionView => ({
  measureLayout: (_relativeTo, onSuccess) => onSuccess(0, y(), 380, 200),
});

describe("ShopPageScrollState", () => {
  let frames: (() => void)[];
  let timers: (() => void)[];
  beforeEach(() => {
    frames = [];
    timers = [];
    jest.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) => {
      frames.push(() => run(0));
      return frames.length;
    });
    jest.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void) => {
      timers.push(run);
      return timers.length;
    }) as unknown as typeof setTimeout);
  });
  afterEach(() => jest.restoreAllMocks());

  const runFrames = (count: number) => {
    // A frame that asks for another one adds it to the queue, so the loop reaches it too, up to
    // the count.
    for (let i = 0; i < count && frames.length > 0; i++) frames.shift()?.();
  };
  const listWith = (scrollTo: jest.Mock) =>
    ({ scrollTo, getInnerViewNode: () => ({}) }) as unknown as ScrollView;

  it("keeps a section request while the loading view stands in for the list, then scrolls to it", () => {
    const state = new ShopPageScrollState(createAppStore());
    state.setLayoutReady(true);
    state.scroller.request("event");
    // More frames than the scroller has attempts pass, but no list is attached, so none of them
    // counts against the request.
    runFrames(SHOP_SECTION_MAX_ATTEMPTS + 5);
    expect(state.scroller.pending).toBe("event");

    const scrollTo = jest.fn();
    state.attach(listWith(scrollTo));
    state.showing(["subscription", "event"]);
    state.sectionView(
      "event",
      sectionAt(() => 640),
    );
    state.scroller.ensureVisible();
    runFrames(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });
    expect(state.scroller.pending).toBeNull();
  });

  it("scrolls to where the section stands when a section above it shrank after its layout", () => {
    const state = new ShopPageScrollState(createAppStore());
    const scrollTo = jest.fn();
    state.attach(listWith(scrollTo));
    state.setLayoutReady(true);
    state.showing(["subscription", "event"]);
    let y = 1549;
    state.sectionView(
      "event",
      sectionAt(() => y),
    );
    // The section above loses a row: the section moves up without changing its own size.
    y = 1498;
    state.scroller.request("event");
    runFrames(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1498, animated: true });

    // Late data above it moves it once more: the list follows while the section holds it.
    state.scrolledTo(1498);
    // 32 further down than the 1498 it was scrolled to, so the correction goes to 1530 without
    // animation.
    y = 1530;
    state.scroller.contentChanged();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1530, animated: false });

    // Once the member moves the list, a later change leaves it where it is.
    state.scroller.userScrolled();
    y = 1600;
    state.scroller.contentChanged();
    // Runs the queued timers as well, so a delayed correction would show up. The two calls are
    // those to 1498 and 1530.
    timers.forEach((run) => run());
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it("gives a request up when its section is not shown", () => {
    const state = new ShopPageScrollState(createAppStore());
    const scrollTo = jest.fn();
    state.attach(listWith(scrollTo));
    state.setLayoutReady(true);
    state.showing(["subscription"]);
    // The view could answer 300, but its type is not among the shown ones, so measuring gives null
    // on each attempt.
    state.sectionView(
      "event",
      sectionAt(() => 300),
    );
    state.scroller.request("event");
    runFrames(SHOP_SECTION_MAX_ATTEMPTS);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(state.scroller.pending).toBeNull();
  });
});
