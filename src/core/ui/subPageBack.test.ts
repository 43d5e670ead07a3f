// The app's router is never used here: every case hands in its own.
jest.mock("expo-router", () => ({ router: {} }));

import { navigateSubPageBack, type SubPageBackRouter } from "./subPageBack";

/**
 * Records each navigation as a string, so that comparing the whole list also proves that no second
 * navigation happened. `canGoBack` gives a fixed answer and leaves no entry.
 */
function fakeRouter(canGoBack: boolean) {
  const calls: string[] = [];
  const navigator: SubPageBackRouter = {
    canGoBack: () => canGoBack,
    back: () => calls.push("back"),
    replace: (location) => calls.push(`replace ${location}`),
  };
  return { navigator, calls };
}

describe("navigateSubPageBack", () => {
  // The force route row keeps `canGoBack` true on purpose: it would record "back" if the force
  // route were checked after the history.
  it.each([
    ["goes back one page when it can", true, {}, ["back"]],
    ["goes to /home when nothing lies below", false, {}, ["replace /home"]],
    ["goes to the page's own fallback", false, { fallbackLocation: "/login" }, ["replace /login"]],
    [
      "goes to the force route even when it could go back",
      true,
      { forceRoute: "/profile" },
      ["replace /profile"],
    ],
  ])("%s", (_case, canGoBack, options, expected) => {
    const { navigator, calls } = fakeRouter(canGoBack);
    navigateSubPageBack({ ...options, navigator });
    expect(calls).toEqual(expected);
  });
});
