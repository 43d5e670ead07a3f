/*
 * Drives ShopSectionScroller through a fake host in which frames, clock, layout and scroll
 * position move only when a test moves them. A test sets the layout or position, makes a request,
 * runs frames by hand and then compares the recorded scrolls. No real timers or rendering take
 * part, so each step is deterministic.
 */
import { ShopProductType } from "@/data/models/ShopProduct";

import {
  SHOP_SECTION_ANCHOR_MS,
  ShopSectionScroller,
  type ShopSectionScrollHost,
} from "./ShopSectionScroller";

/**
 * The overrides are spread last into the host, so a test can swap a single function, such as the
 * timer or the layout check, and keep the other defaults.
 */
function stepped(overrides: Partial<ShopSectionScrollHost> = {}) {
  let frames: (() => void)[] = [];
  const scrolls: [number, boolean][] = [];
  // Null stands for a section that is not laid out yet, which makes the scroller try again on the
  // next frame.
  let offset: number | null = null;
  let position = 0;
  let types: ReadonlySet<ShopProductType> = new Set();
  let clock = 0;
  const host: ShopSectionScrollHost = {
    nextFrame: (run) => frames.push(run),
    measureSection: (_, done) => done(offset),
    layoutReady: () => true,
    selectedTypes: () => types,
    clearTypeFilter: () => {
      types = new Set();
    },
    scrollTo: (to, animated) => {
      position = to;
      scrolls.push([to, animated]);
    },
    scrollOffset: () => position,
    // Ignores the delay and runs at once, so the correction after a scroll happens inside the same
    // frame. It finds the list already at its target and records no second scroll.
    after: (_, run) => run(),
    now: () => clock,
    mounted: () => true,
    ...overrides,
  };
  // Swaps the queue before running it, so a callback that schedules another lands in the next
  // frame. The returned count is 0 once nothing is scheduled, which the tests use to detect the
  // end.
  const frame = () => {
    const due = frames;
    frames = [];
    due.forEach((run) => run());
    return due.length;
  };
  return {
    scroller: new ShopSectionScroller(host),
    frame,
    scrolls,
    layOut: (at: number) => {
      offset = at;
    },
    choose: (chosen: ShopProductType[]) => {
      types = new Set(chosen);
    },
    types: () => types,
    position: (at: number) => {
      position = at;
    },
    wait: (ms: number) => {
      clock += ms;
    },
  };
}

describe("ShopSectionScroller", () => {
  it("scrolls to the section once its header is laid out", () => {
    const run = stepped();
    run.scroller.request(ShopProductType.event);
    expect(run.frame()).toBe(1);
    expect(run.frame()).toBe(1);
    run.layOut(640);
    run.frame();
    expect(run.scrolls).toEqual([[640, true]]);
    expect(run.scroller.pending).toBeNull();
    expect(run.frame()).toBe(0);
  });

  it("follows the section while the content settles, for a few seconds", () => {
    const run = stepped();
    run.layOut(640);
    run.scroller.request(ShopProductType.event);
    run.frame();
    run.layOut(600);
    run.scroller.contentChanged();
    // The anchor was set at clock 0 and holds up to and including 5000, so 5001 is the first
    // millisecond at which the move to 700 is ignored.
    run.wait(SHOP_SECTION_ANCHOR_MS + 1);
    run.layOut(700);
    run.scroller.contentChanged();
    expect(run.scrolls).toEqual([
      [640, true],
      [600, false],
    ]);
  });

  it("stops following once the member has moved the list", () => {
    const run = stepped();
    run.layOut(640);
    run.scroller.request(ShopProductType.event);
    run.frame();
    // 700 is past the settle point of 420 + 200 = 620. From then on a list at 200 instead of 640
    // counts as moved by hand.
    run.wait(700);
    run.position(200);
    run.layOut(600);
    run.scroller.contentChanged();
    // Back at the old target the section would match again, but the anchor is already gone, so the
    // offset of 600 still causes no scroll.
    run.position(640);
    run.scroller.contentChanged();
    expect(run.scrolls).toEqual([[640, true]]);
  });

  it("gives up after 31 frames without the section", () => {
    const run = stepped();
    run.scroller.request(ShopProductType.event);
    let frames = 0;
    while (run.frame() > 0) frames += 1;
    expect(frames).toBe(31);
    expect(run.scroller.pending).toBeNull();
    expect(run.scrolls).toEqual([]);
  });

  it("a tap on the tab drops the request and shows the top", () => {
    const run = stepped();
    run.position(300);
    run.scroller.request(ShopProductType.block);
    run.frame();
    run.scroller.scrollToTop();
    run.layOut(500);
    while (run.frame() > 0);
    expect(run.scrolls).toEqual([[0, false]]);
    expect(run.scroller.pending).toBeNull();
  });

  it("a tap on the tab right after the scroll keeps the top: the late correction is dropped", () => {
    // Holds the correction back instead of running it at once, so it can fire after the scroll to
    // the top.
    const late: (() => void)[] = [];
    const run = stepped({ after: (_, later) => late.push(later) });
    run.layOut(640);
    run.scroller.request(ShopProductType.event);
    run.frame();
    run.scroller.scrollToTop();
    late.forEach((later) => later());
    while (run.frame() > 0);
    expect(run.scrolls).toEqual([
      [640, true],
      [0, false],
    ]);
  });

  it("clears a type filter that hides the section and waits while the layout is not ready", () => {
    let ready = false;
    const run = stepped({ layoutReady: () => ready });
    run.choose([ShopProductType.subscription]);
    run.scroller.request(ShopProductType.block);
    run.frame();
    expect(run.types().size).toBe(0);
    expect(run.scroller.pending).toBe(ShopProductType.block);
    // While the layout is not ready no new frame is scheduled and no attempt is counted; the
    // request stays pending until ensureVisible is called again.
    expect(run.frame()).toBe(0);
    ready = true;
    run.layOut(120);
    run.scroller.ensureVisible();
    run.frame();
    expect(run.scrolls[0]).toEqual([120, true]);
  });
});
