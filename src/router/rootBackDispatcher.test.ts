/*
 * Checks who gets a system back request: the root navigator first, then the shell, then the
 * router. The dispatcher is built directly rather than through rootBackButtonDispatcher, so no
 * listener is registered and each test starts without handlers.
 */
import { navigatorHasRouteAboveFirst, PreferRootOverlayBackDispatcher } from "./rootBackDispatcher";

describe("navigatorHasRouteAboveFirst", () => {
  // Without an index the last route counts as the top one: two routes give 2 - 1 = 1, which is
  // above the first.
  it.each([
    [undefined, false],
    [{ index: 0, routes: [] }, false],
    [{ index: 0, routes: ["shell"] }, false],
    [{ index: 1, routes: ["shell", "notifications"] }, true],
    [{ routes: ["shell", "partial"] }, true],
  ])("%p gives %p", (state, expected) => {
    expect(navigatorHasRouteAboveFirst(state)).toBe(expected);
  });
});

describe("PreferRootOverlayBackDispatcher", () => {
  function setup(above: boolean) {
    const calls: string[] = [];
    const dispatcher = new PreferRootOverlayBackDispatcher();
    dispatcher.setRootNavigator({ hasRouteAboveFirst: () => above, pop: () => calls.push("pop") });
    return { dispatcher, calls };
  }

  it("closes what lies on the root navigator before asking the shell", () => {
    const { dispatcher, calls } = setup(true);
    dispatcher.setShellBackHandler(() => calls.push("shell"));
    expect(dispatcher.didPopRoute()).toBe(true);
    expect(calls).toEqual(["pop"]);
  });

  it("hands the request to the shell, and to the router without one", () => {
    const { dispatcher, calls } = setup(false);
    const shell = () => calls.push("shell");
    dispatcher.setShellBackHandler(shell);
    expect(dispatcher.didPopRoute()).toBe(true);
    // Clearing compares by identity, so a foreign function leaves the shell's handler in place and
    // the second request still reaches it.
    dispatcher.clearShellBackHandler(() => undefined);
    expect(dispatcher.didPopRoute()).toBe(true);
    dispatcher.clearShellBackHandler(shell);
    expect(dispatcher.didPopRoute()).toBe(false);
    expect(calls).toEqual(["shell", "shell"]);
  });
});
