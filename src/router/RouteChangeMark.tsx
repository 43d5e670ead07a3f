import { usePathname } from "expo-router";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";

/**
 * The navigation's part of the double-tap guard: every change of route (a page pushed, a tab
 * switched, a page replaced) marks a change of what lies under the finger, so the second tap of
 * the double tap that opened a page presses nothing on it.
 */
export function RouteChangeMark() {
  useContentChangeMark(usePathname());
  return null;
}
