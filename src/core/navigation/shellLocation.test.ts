/*
 * Tabulates the shell's rules by location: the selected tab, whether the bottom bar hides and
 * whether the page reaches behind it. The last two are linked, since a hidden bar rules out a page
 * behind it; the banner inset follows from the same answer.
 */
import {
  bodyExtendsBehindBottomBar,
  impersonationBannerInset,
  isBottomBarHidden,
  normalizedPath,
  selectedTabIndex,
} from "./shellLocation";

describe("normalizedPath", () => {
  // The lone "/" stays because only paths longer than one character lose their slash; otherwise it
  // would become empty.
  it.each([
    ["/home/", "/home"],
    ["/", "/"],
    ["/shop", "/shop"],
  ])("%p becomes %p", (path, expected) => {
    expect(normalizedPath(path)).toBe(expected);
  });
});

describe("shell layout by location", () => {
  // location, selected tab, bar hidden, body behind the bar
  it.each([
    ["/home", 0, false, true],
    ["/courses", 1, false, true],
    ["/courses/session/42", 1, true, false],
    ["/fitness", 2, false, true],
    ["/fitness/history", 2, true, false],
    ["/shop", 3, false, true],
    ["/shop/cart", 3, false, false],
    ["/profile", 4, false, true],
    ["/profile/edit", 4, true, false],
    ["/profile/purchases/blocks", 4, true, false],
    ["/profile/subscriptions/7", 4, false, false],
    ["/profile/bestellungen", 4, false, true],
    ["/member-card", 0, true, false],
    ["/reservations", 0, true, false],
    ["/reservations/success", 0, true, false],
    ["/home/physiotherapie", 0, true, false],
  ] as const)("%p: tab %p, bar hidden %p, body behind %p", (location, tab, hidden, behind) => {
    expect(selectedTabIndex(location)).toBe(tab);
    // A shown bar does not imply a page behind it: "/shop/cart" and "/profile/subscriptions/7"
    // keep the bar, yet end above it.
    expect(isBottomBarHidden(location)).toBe(hidden);
    expect(bodyExtendsBehindBottomBar(location)).toBe(behind);
  });
});

describe("impersonationBannerInset", () => {
  it("lifts the pages by the banner only where they reach behind the bar", () => {
    expect(impersonationBannerInset(true, "/home")).toBe(64);
    expect(impersonationBannerInset(true, "/profile/edit")).toBe(0);
    expect(impersonationBannerInset(false, "/home")).toBe(0);
  });
});
