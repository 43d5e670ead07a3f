import { COURSES_TAB, HOME_TAB, SHOP_TAB, TAB_ROOTS } from "@/core/navigation/shellLocation";

export type TabTapInput = {
  /** The tab the member tapped (0 to 4). */
  tappedIndex: number;
  /** The branch that is shown (0 to 6). */
  currentBranchIndex: number;
  /** The normalised current location. */
  location: string;
};

export type TabTapPlan = {
  /** Switch to the tapped branch at its start location. */
  navigate: boolean;
  /** Ask the shop page to scroll to its top, whether or not the tap navigates. */
  shopScrollToTop: boolean;
};

/**
 * What a tap on a tab does at once: it navigates unless the tapped tab is shown at its start
 * location already; a tap on "Shop" always scrolls the shop to its top.
 */
export function planTabTap({ tappedIndex, currentBranchIndex, location }: TabTapInput): TabTapPlan {
  const navigate = tappedIndex !== currentBranchIndex || location !== TAB_ROOTS[tappedIndex];
  return { navigate, shopScrollToTop: tappedIndex === SHOP_TAB };
}

export type TabTapFrameInput = {
  tappedIndex: number;
  /** Whether the tap navigated. */
  navigated: boolean;
  /** The week the courses page is to open next, when one is pending. */
  coursesPendingWeek: string | null;
};

export type TabTapFramePlan = {
  /** The tab whose member data is warmed. */
  prefetchTab: number;
  /** Ask the courses page to jump to today. */
  coursesJumpToToday: boolean;
  /** Ask the home page to scroll to its top. */
  homeScrollToTop: boolean;
};

/**
 * What follows a tab tap once the next frame is drawn: the tapped tab's data is warmed, "Kurse"
 * jumps to today unless a week is pending, and "Home" tapped on "/home" scrolls to the top.
 */
export function planTabTapAfterFrame({
  tappedIndex,
  navigated,
  coursesPendingWeek,
}: TabTapFrameInput): TabTapFramePlan {
  return {
    prefetchTab: tappedIndex,
    coursesJumpToToday: tappedIndex === COURSES_TAB && coursesPendingWeek === null,
    homeScrollToTop: tappedIndex === HOME_TAB && !navigated,
  };
}
