import { useState } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import {
  handleSharedFloatingCompactState,
  scrollDirectionTracker,
} from "@/core/ui/search/floatingUi";

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type FloatingPillScrollHandlers = {
  onScroll: (event: ScrollEvent) => void;
  onScrollEndDrag: () => void;
  onMomentumScrollEnd: () => void;
  scrollEventThrottle: number;
};

/**
 * The compact flag of a page's floating pill, driven by the member's scrolling: compact while
 * scrolling into a list, expanded while scrolling back or near its start. Spread `handlers` on
 * every scrolling list of the page; the events are not consumed.
 */
export function useFloatingPillCompact(): {
  compact: boolean;
  handlers: FloatingPillScrollHandlers;
} {
  const [compact, setCompact] = useState(false);
  // The tracker outlives renders, so it keeps the flag it last set in a box of its own.
  const [tracker] = useState(() => {
    const shown = { compact: false };
    return scrollDirectionTracker((notice) =>
      handleSharedFloatingCompactState(notice, shown.compact, (next) => {
        shown.compact = next;
        setCompact(next);
      }),
    );
  });
  return {
    compact,
    handlers: {
      onScroll: (event) => tracker.offset(event.nativeEvent.contentOffset.y),
      onScrollEndDrag: () => tracker.rest(),
      onMomentumScrollEnd: () => tracker.rest(),
      scrollEventThrottle: 16,
    },
  };
}
