import { useStore } from "jotai";
import { useContext, useMemo, type ReactNode } from "react";

import { ShellScrollContext, type ShellScrollHandlers } from "@/core/ui/shellScrollContext";
import {
  handleSharedFloatingCompactState,
  scrollDirectionTracker,
} from "@/core/ui/search/floatingUi";
import { memberCardBarCollapsedProvider } from "@/providers/shell/shellMemberCard";

export type MemberCardScrollListenerProps = {
  children: ReactNode;
  /** Whether scrolling below collapses the member card bar. */
  enabled: boolean;
};

/**
 * Collapses the floating member card bar while the member scrolls into a list below and expands
 * it when scrolling back or near the start. Outer listeners still hear every scroll event.
 */
export function MemberCardScrollListener({ children, enabled }: MemberCardScrollListenerProps) {
  const store = useStore();
  const outer = useContext(ShellScrollContext);
  const handlers = useMemo<ShellScrollHandlers>(() => {
    const tracker = scrollDirectionTracker((notice) => {
      if (!enabled) return;
      const collapsed = store.get(memberCardBarCollapsedProvider.notifier);
      handleSharedFloatingCompactState(notice, collapsed.state, (next) =>
        collapsed.setCollapsed(next),
      );
    });
    return {
      onScroll: (event) => {
        tracker.offset(event.nativeEvent.contentOffset.y);
        outer.onScroll(event);
      },
      onScrollEndDrag: (event) => {
        tracker.rest();
        outer.onScrollEndDrag(event);
      },
      onMomentumScrollEnd: (event) => {
        tracker.rest();
        outer.onMomentumScrollEnd(event);
      },
    };
  }, [enabled, outer, store]);
  return <ShellScrollContext.Provider value={handlers}>{children}</ShellScrollContext.Provider>;
}
