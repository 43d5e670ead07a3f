import { createContext, useContext } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The scroll props a page's list hands on so that the shell hears of the member's scrolling. */
export type ShellScrollHandlers = {
  onScroll(event: ScrollEvent): void;
  onScrollEndDrag(event: ScrollEvent): void;
  onMomentumScrollEnd(event: ScrollEvent): void;
};

const NO_HANDLERS: ShellScrollHandlers = {
  onScroll: () => undefined,
  onScrollEndDrag: () => undefined,
  onMomentumScrollEnd: () => undefined,
};

/**
 * React Native has no scroll notices travelling up the tree, so scroll listeners provide this
 * context and the lists below spread its handlers (`{...useShellScrollHandlers()}`).
 */
export const ShellScrollContext = createContext<ShellScrollHandlers>(NO_HANDLERS);

/** The scroll handlers of the nearest shell scroll listener (no-ops outside one). */
export function useShellScrollHandlers(): ShellScrollHandlers {
  return useContext(ShellScrollContext);
}
