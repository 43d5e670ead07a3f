/*
 * Exercises the opener's 700 ms guard and its path check on a hand-driven clock, with a recording
 * `push` in place of the router. The guard flag lives in the opener's module and not in the clock,
 * so both tests share it.
 */
import { createMemoryClock } from "@/platform/clock/memory";

import { openNotificationsCenter } from "./openNotificationsCenter";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

describe("openNotificationsCenter", () => {
  it("opens the centre once per 700 ms and never over itself", () => {
    const clock = createMemoryClock();
    const push = jest.fn();
    const open = (currentPath = "/home") =>
      openNotificationsCenter({ currentPath, navigator: { push }, clock });

    open();
    open();
    clock.advance(699);
    open();
    expect(push).toHaveBeenCalledTimes(1);
    clock.advance(1);
    // The guard has just ended (699 + 1 = 700 ms), so only the path check can stop these two
    // calls.
    open("/notifications");
    open("/notifications/detail");
    expect(push).toHaveBeenCalledTimes(1);
    open();
    expect(push).toHaveBeenCalledTimes(2);
    // Ends the guard set by the last `open()`; left on, it would swallow the next test's first
    // call.
    clock.advance(700);
  });

  it("ends the guard also when the navigation fails", () => {
    const clock = createMemoryClock();
    const failing = {
      push: jest.fn(() => {
        throw new Error("no navigator");
      }),
    };
    expect(() =>
      openNotificationsCenter({ currentPath: "/home", navigator: failing, clock }),
    ).toThrow("no navigator");
    clock.advance(700);
    const push = jest.fn();
    openNotificationsCenter({ currentPath: "/home", navigator: { push }, clock });
    expect(push).toHaveBeenCalledWith("/notifications");
  });
});
