import { useSafeAreaInsets } from "react-native-safe-area-context";

/** Spacing on the four sides, in logical pixels. */
export type EdgeSpacing = { left: number; top: number; right: number; bottom: number };

/** The height of the system area at the bottom of the screen (home indicator, gesture bar). */
export function useMemberBottomViewPadding(): number {
  return useSafeAreaInsets().bottom;
}

/** Margin of the member snack bar: 16 at the sides and 16 above the bottom system area. */
export function useMemberSnackBarMargin(): EdgeSpacing {
  const bottom = useMemberBottomViewPadding();
  return { left: 16, top: 0, right: 16, bottom: bottom + 16 };
}

/** Padding of bottom action bars: 16 at the sides, 8 on top, 20 above the bottom system area. */
export function useMemberBottomBarPadding(): EdgeSpacing {
  const bottom = useMemberBottomViewPadding();
  return { left: 16, top: 8, right: 16, bottom: bottom + 20 };
}
