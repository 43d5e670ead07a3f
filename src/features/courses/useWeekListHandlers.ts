import { useEffect, useRef, type RefObject } from "react";
import type { FlatList, LayoutChangeEvent } from "react-native";

import type { ShellScrollHandlers } from "@/core/ui/shellScrollContext";

import type { CalendarDayScroll } from "./useCalendarDayScroll";
import type { WeekCalendarRow } from "./weekCalendarRows";
import type { WeekListHandlers } from "./WeekSessionList";

export type WeekListWiring = {
  /** The key (Monday) of the shown week, current from the commit on. */
  readonly shownKey: RefObject<string>;
  /** The mounted lists by week key. */
  readonly lists: Map<string, FlatList<WeekCalendarRow>>;
  /** Each list's last scroll offset by week key. */
  readonly offsets: Map<string, number>;
  readonly scroll: CalendarDayScroll;
  readonly shell: ShellScrollHandlers;
  /** The keys of the lists drawn now; handlers of other weeks are let go. */
  readonly keep: readonly string[];
};

/**
 * One set of handlers per week's list, the same on every render: each list registers itself and
 * its scroll offset under its week, and only the shown list's layout and scrolling reach the day
 * scroll and the shell (a hidden list gets no scroll position of the shown one, nor it of them).
 */
export function useWeekListHandlers(wiring: WeekListWiring): (key: string) => WeekListHandlers {
  const latest = useRef(wiring);
  useEffect(() => {
    latest.current = wiring;
  });
  const byKey = useRef(new Map<string, WeekListHandlers>());
  const keepText = wiring.keep.join(",");
  useEffect(() => {
    const keep = new Set(keepText.split(","));
    for (const key of [...byKey.current.keys()]) {
      if (!keep.has(key)) byKey.current.delete(key);
    }
    for (const key of [...latest.current.offsets.keys()]) {
      if (!keep.has(key)) latest.current.offsets.delete(key);
    }
  }, [keepText]);

  return (key) => {
    let handlers = byKey.current.get(key);
    if (handlers !== undefined) return handlers;
    const isShown = () => latest.current.shownKey.current === key;
    handlers = {
      ref: (list) => {
        const lists = latest.current.lists;
        if (list !== null) lists.set(key, list);
        else if (lists.get(key) !== undefined) lists.delete(key);
      },
      onLayout: (event: LayoutChangeEvent) => {
        if (isShown()) latest.current.scroll.onLayout(event);
      },
      onScroll: (event) => {
        latest.current.offsets.set(key, event.nativeEvent.contentOffset.y);
        if (!isShown()) return;
        latest.current.scroll.onScroll(event);
        latest.current.shell.onScroll(event);
      },
      onScrollEndDrag: (event) => {
        if (isShown()) latest.current.shell.onScrollEndDrag(event);
      },
      onMomentumScrollEnd: (event) => {
        if (isShown()) latest.current.shell.onMomentumScrollEnd(event);
      },
    };
    byKey.current.set(key, handlers);
    return handlers;
  };
}
