/*
 * Drives CalendarDayScroller against a fake host instead of a rendered list. A mutable world
 * object holds the layout, the scroll position and a log of jumps, and time passes only when a
 * test calls endFrames. Tests start a scroll, change the world between frames as late data would,
 * and then read the offset and the scroller's flags.
 */
import { CalendarDayScroller, type CalendarScrollHost } from "./CalendarDayScroller";

/**
 * Offsets map a day index to the pixel position of that day's separator. Tests change these fields
 * while a scroll runs, and the host reads them afresh on each call.
 */
type World = {
  offsets: Record<number, number>;
  contentHeight: number;
  viewport: number;
  offset: number;
  initialDay: number;
  settingsLoading: boolean;
  jumps: number[];
  selected: number[];
};

/**
 * Overrides replace whole fields, so a test that passes its own offsets must also pass a matching
 * contentHeight.
 */
function setup(overrides: Partial<World> = {}) {
  const world: World = {
    // Seven days of 500 px each.
    offsets: { 0: 0, 1: 500, 2: 1000, 3: 1500, 4: 2000, 5: 2500, 6: 3000 },
    contentHeight: 3500,
    viewport: 600,
    offset: 0,
    initialDay: 3,
    settingsLoading: false,
    jumps: [],
    selected: [],
    ...overrides,
  };
  let frames: (() => void)[] = [];
  // Computed on each call, so a layout change counts at once: 3500 - 600 gives 2900 by default.
  // Content shorter than the viewport gives 0.
  const max = () => Math.max(0, world.contentHeight - world.viewport);
  const host: CalendarScrollHost = {
    // A day missing from the offsets gives null, as for days before the first listed one.
    dayOffset: (day) => world.offsets[day] ?? null,
    // Integer keys are enumerated in ascending order, so the first key is the earliest listed day.
    listStartDayIndex: () => Number(Object.keys(world.offsets)[0] ?? 0),
    scrollOffset: () => world.offset,
    maxScrollOffset: max,
    // Clamps as a list would and logs where it landed, not the target: a jump to 3000 is recorded
    // as 2900.
    jumpTo: (target) => {
      world.offset = Math.min(max(), Math.max(0, target));
      world.jumps.push(world.offset);
    },
    // The promise stays pending until endFrames resolves it, so a run cannot get ahead of the
    // test.
    nextFrame: () => new Promise((resolve) => frames.push(resolve)),
    isShown: () => true,
    initialDayIndex: () => world.initialDay,
    minDayIndex: () => 0,
    settingsLoading: () => world.settingsLoading,
    selectedDayChanged: (day) => world.selected.push(day),
  };
  /** Ends `count` frames, letting the runs continue in between. */
  const endFrames = async (count = 30) => {
    for (let i = 0; i < count; i++) {
      // The queue is swapped before resolving, so a frame requested by a continuing run waits for
      // the next round instead of being ended in this one.
      const waiting = frames;
      frames = [];
      for (const resolve of waiting) resolve();
      // Each await gives pending promise callbacks a turn, so a run can pass several awaits and
      // ask for its next frame before the loop goes on.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { world, scroller: new CalendarDayScroller(host), endFrames };
}

describe("CalendarDayScroller", () => {
  it("opens on the initial day with its separator at the top edge, then tracks the member", async () => {
    const { world, scroller, endFrames } = setup();
    scroller.scheduleInitialScroll();
    // The flag is already set before the first frame ends.
    expect(scroller.programmaticScroll).toBe(true);
    await endFrames();
    expect(world.offset).toBe(1500);
    expect(scroller.initialScrollDone).toBe(true);
    expect(scroller.coldStartSettled).toBe(true);
    expect(scroller.programmaticScroll).toBe(false);

    // Friday's separator 80 px below the top edge highlights Friday.
    world.offset = 1920;
    scroller.onScroll();
    expect(scroller.selectedDayIndex).toBe(4);
    // The separator at 2000 is now 81 px below the top edge, one more than the limit, so Thursday
    // is highlighted again.
    world.offset = 1919;
    scroller.onScroll();
    expect(scroller.selectedDayIndex).toBe(3);
  });

  it("keeps the initial scroll open while the settings load", async () => {
    const { world, scroller, endFrames } = setup({ settingsLoading: true });
    scroller.scheduleInitialScroll();
    await endFrames();
    // Thirty frames have passed, yet the run has neither finished nor given up.
    expect([scroller.initialScrollDone, scroller.programmaticScroll]).toEqual([false, true]);
    world.settingsLoading = false;
    // The initial day changes along with the settings. Ending at 2500 shows that the scroller uses
    // the new day 5, not the day 3 it was scheduled with.
    world.initialDay = 5;
    scroller.settingsLoaded();
    await endFrames();
    expect([scroller.initialScrollDone, world.offset, scroller.selectedDayIndex]).toEqual([
      true,
      2500,
      5,
    ]);
  });

  it("stops the initial scroll for good once a weekday is tapped", async () => {
    const { world, scroller, endFrames } = setup();
    scroller.scheduleInitialScroll();
    // Not awaited yet: the tap needs frames, and those only end in endFrames below.
    const tap = scroller.scrollToDay(6);
    expect(scroller.selectedDayIndex).toBe(6);
    await endFrames();
    await tap;
    // Sunday cannot reach the top edge: the list stops at its end.
    expect(world.offset).toBe(2900);
    // 1500 is the initial day's offset; its absence from the log shows that the tap stopped the
    // initial scroll before it moved the list.
    expect(world.jumps).not.toContain(1500);
    expect([scroller.pendingTapDayIndex, scroller.programmaticScroll]).toEqual([null, false]);
    // Sessions arriving later must not bring the initial scroll back.
    scroller.sessionsChanged();
    await endFrames();
    expect(world.offset).toBe(2900);
  });

  it("repins the initial day while the layout above it settles", async () => {
    const { world, scroller, endFrames } = setup();
    scroller.scheduleInitialScroll();
    // Three frames are enough for the first jump but leave the run still watching the layout.
    await endFrames(3);
    expect(world.offset).toBe(1500);
    // Rows above Thursday grow right after the initial scroll (settings or data arrived).
    world.offsets = { 0: 0, 1: 600, 2: 1200, 3: 1800, 4: 2300, 5: 2800, 6: 3300 };
    // The scroll limit becomes 3200, so Thursday's new offset of 1800 can be reached exactly.
    world.contentHeight = 3800;
    await endFrames();
    expect(world.offset).toBe(1800);
    expect(scroller.coldStartSettled).toBe(true);
  });

  it("clamps an overscroll above the first listed day", async () => {
    const { world, scroller, endFrames } = setup({
      offsets: { 2: 0, 3: 500, 4: 1000, 5: 1500, 6: 2000 },
      contentHeight: 2500,
      initialDay: 2,
    });
    scroller.scheduleInitialScroll();
    await endFrames();
    // Set directly, because jumpTo would clamp it; this stands for a list pulled past its top.
    world.offset = -40;
    scroller.onScroll();
    expect(world.offset).toBe(0);
  });

  it("starts afresh at the top for another week", async () => {
    const { world, scroller, endFrames } = setup();
    scroller.scheduleInitialScroll();
    await endFrames();
    world.initialDay = 0;
    scroller.weekChanged();
    // The jump to the top happens within weekChanged itself, before any frame ends.
    expect(world.offset).toBe(0);
    expect(scroller.initialScrollDone).toBe(false);
    await endFrames();
    expect([scroller.initialScrollDone, scroller.selectedDayIndex]).toEqual([true, 0]);
  });

  it("leaves a fresh list of another week where it starts and scrolls it to the initial day", async () => {
    const { world, scroller, endFrames } = setup();
    scroller.scheduleInitialScroll();
    await endFrames();
    // The new week's list starts at its top.
    world.offset = 0;
    // Emptied so that the checks below see only the jumps made for the new week.
    world.jumps = [];
    world.initialDay = 2;
    scroller.weekChanged({ freshList: true });
    expect(world.jumps).toEqual([]);
    await endFrames();
    // Only the last jump is checked, since the scroller may jump to the same place more than once
    // while the layout settles.
    expect([world.jumps.at(-1), scroller.selectedDayIndex]).toEqual([1000, 2]);
  });
});
