import type { ScrollView } from "react-native";

import { createAppStore } from "@/core/state/store";

import { SHOP_SECTION_MAX_ATTEMPTS } from "./ShopSectionScroller";
import { ShopPageScrollState } from "./ShopPageScrollState";

describe("ShopPageScrollState", () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) => {
      frames.push(() => run(0));
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const runFrames = (count: number) => {
    for (let i = 0; i < count && frames.length > 0; i++) frames.shift()?.();
  };

  it("keeps a section request while the loading view stands in for the list, then scrolls to it", () => {
    const state = new ShopPageScrollState(createAppStore());
    state.setLayoutReady(true);
    state.scroller.request("event");
    runFrames(SHOP_SECTION_MAX_ATTEMPTS + 5);
    expect(state.scroller.pending).toBe("event");

    const scrollTo = jest.fn();
    state.attach({ scrollTo } as unknown as ScrollView);
    state.showing(["subscription", "event"]);
    state.headerLaidOut("event", 640);
    state.scroller.ensureVisible();
    runFrames(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });
    expect(state.scroller.pending).toBeNull();
  });
});
