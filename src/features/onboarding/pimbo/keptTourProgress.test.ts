/**
 * @jest-environment jsdom
 */
import { forgetTabKeptData } from "@/core/auth/tabKeptData";

import { keepTourProgress, keptTourProgress } from "./keptTourProgress";

jest.mock("react-native", () => ({ Platform: { OS: "web" } }));

describe("the tour's step kept in the browser tab", () => {
  afterEach(() => sessionStorage.clear());

  it.each([
    [3, 3],
    ["finale", "finale"],
    [null, null],
  ] as const)("keeps %p for its contact only", (kept, read) => {
    keepTourProgress("c1", 5);
    keepTourProgress("c1", kept);
    expect(keptTourProgress("c1")).toBe(read);
    expect(keptTourProgress("c2")).toBeNull();
  });

  it("is gone once the login leaves the tab (sign-out, account switch)", () => {
    keepTourProgress("c1", 4);
    forgetTabKeptData();
    expect(keptTourProgress("c1")).toBeNull();
  });
});
