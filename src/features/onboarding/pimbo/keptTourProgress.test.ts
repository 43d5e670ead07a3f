/**
 * @jest-environment jsdom
 */
import { forgetTabKeptData, keepTabKeptDataOnlyFor } from "@/core/auth/tabKeptData";

import { keepTourProgress, keptTourProgress } from "./keptTourProgress";

// Babel-jest lifts this call above the imports, so the modules under test load with the web
// platform.
jest.mock("react-native", () => ({ Platform: { OS: "web" } }));

describe("the tour's step kept in the browser tab", () => {
  afterEach(() => sessionStorage.clear());

  it.each([
    [3, 3],
    ["finale", "finale"],
    [null, null],
  ] as const)("keeps %p for its login only", (kept, read) => {
    // Written first so that the null row proves an existing entry is removed, not merely that
    // nothing was stored.
    keepTourProgress("c1", 5);
    keepTourProgress("c1", kept);
    expect(keptTourProgress("c1")).toBe(read);
    expect(keptTourProgress("c2")).toBeNull();
  });

  it("stays through the auth events of its login, a reload's included, and goes with another", () => {
    keepTourProgress("user-1", 4);
    keepTabKeptDataOnlyFor("user-1");
    expect(keptTourProgress("user-1")).toBe(4);
    keepTabKeptDataOnlyFor("user-2");
    // Asks for the old login again: null here means the entry itself is gone, not just withheld
    // from user-2.
    expect(keptTourProgress("user-1")).toBeNull();
  });

  it("is gone once the login leaves the tab (sign-out, account switch)", () => {
    keepTourProgress("c1", 4);
    forgetTabKeptData();
    expect(keptTourProgress("c1")).toBeNull();
  });
});
