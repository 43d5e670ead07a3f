/*
 * Checks both halves of a tab tap as plain functions, with no navigator or providers. One table
 * covers what happens at once, the other what follows after the next frame. Expected plans are
 * compared whole, so an extra or missing field fails too.
 */
import { planTabTap, planTabTapAfterFrame } from "./shellTabTap";

describe("planTabTap", () => {
  // tapped, current branch, location → navigates, shop scroll to top
  it.each([
    [1, 1, "/courses", false, false],
    [1, 0, "/home", true, false],
    [0, 0, "/home", false, false],
    [0, 0, "/home/physiotherapie", true, false],
    [3, 3, "/shop", false, true],
    [3, 3, "/shop/cart", true, true],
    [3, 0, "/home", true, true],
    [0, 5, "/member-card", true, false],
    [4, 4, "/profile/edit", true, false],
  ] as const)(
    "tap %p on branch %p at %p",
    (tappedIndex, currentBranchIndex, location, navigate, shop) => {
      expect(planTabTap({ tappedIndex, currentBranchIndex, location })).toEqual({
        navigate,
        shopScrollToTop: shop,
      });
    },
  );
});

// The jump to today needs a courses tap with no pending week, whether or not the tap navigated.
// The home scroll depends on navigation instead: tab 0 gives true when nothing navigated and false
// otherwise.
describe("planTabTapAfterFrame", () => {
  // tapped, navigated, pending week → jump to today, home scroll to top
  it.each([
    [1, false, null, true, false],
    [1, true, null, true, false],
    [1, true, "2026-05-04", false, false],
    [0, false, null, false, true],
    [0, true, null, false, false],
    [3, false, null, false, false],
  ] as const)(
    "tap %p (navigated %p, pending %p)",
    (tappedIndex, navigated, pending, jump, home) => {
      expect(planTabTapAfterFrame({ tappedIndex, navigated, coursesPendingWeek: pending })).toEqual(
        { prefetchTab: tappedIndex, coursesJumpToToday: jump, homeScrollToTop: home },
      );
    },
  );
});
