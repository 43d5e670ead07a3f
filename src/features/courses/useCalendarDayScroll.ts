import { useEffect, useRef, useState, type RefObject } from "react";
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from "react-native";

import { logger } from "@/logging/logger";
import type { CourseSession } from "@/data/models/CourseSession";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  CalendarDayScroller,
  sameSessionList,
  type CalendarScrollHost,
} from "./CalendarDayScroller";
import { dayOffsetIn, type WeekCalendarLayout, type WeekCalendarRow } from "./weekCalendarRows";

/** What the calendar hands its scroll behaviour on every render. */
export type CalendarDayScrollInputs = {
  readonly weekStart: LocalDate;
  readonly resetCount: number;
  readonly sessions: readonly CourseSession[];
  readonly layout: WeekCalendarLayout;
  /** Height of the list's footer (navigation bar and bottom padding). */
  readonly footerHeight: number;
  readonly listStartDayIndex: number;
  readonly minDayIndex: number;
  readonly initialDayIndex: number;
  readonly settingsLoading: boolean;
  /**
   * Where the shown week's list is scrolled to: 0 for a fresh list; a list kept from an earlier
   * visit of the week keeps its place.
   */
  readonly shownListOffset?: () => number;
};

export type CalendarDayScroll = {
  readonly selectedDayIndex: number;
  /** A weekday tap. */
  readonly scrollToDay: (dayIndex: number) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /** The list's last measured height; 0 before its first layout. */
  readonly viewportHeight: () => number;
};

type ListRef = RefObject<FlatList<WeekCalendarRow> | null>;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => resolve());
  });
}

type Measures = { offset: number; viewportHeight: number; shown: boolean };

function scrollHost(
  listRef: ListRef,
  latest: { current: CalendarDayScrollInputs },
  measures: Measures,
  select: (dayIndex: number) => void,
): CalendarScrollHost {
  const maxScrollOffset = () =>
    Math.max(
      0,
      latest.current.layout.rowsHeight + latest.current.footerHeight - measures.viewportHeight,
    );
  return {
    dayOffset: (day) => dayOffsetIn(latest.current.layout, day),
    listStartDayIndex: () => latest.current.listStartDayIndex,
    scrollOffset: () => measures.offset,
    maxScrollOffset,
    jumpTo: (target) => {
      measures.offset = Math.min(Math.max(0, target), maxScrollOffset());
      listRef.current?.scrollToOffset({ offset: measures.offset, animated: false });
    },
    nextFrame,
    isShown: () => measures.shown,
    initialDayIndex: () => latest.current.initialDayIndex,
    minDayIndex: () => latest.current.minDayIndex,
    settingsLoading: () => latest.current.settingsLoading,
    selectedDayChanged: select,
  };
}

/**
 * Wires the calendar's list to the day scroller: the initial day at opening and after a new week
 * or reset count, the settle repin while data arrives, weekday taps and the highlight that
 * follows the member's scrolling. The list's rows have fixed heights, so every day's offset is
 * known without measuring.
 */
export function useCalendarDayScroll(
  listRef: ListRef,
  inputs: CalendarDayScrollInputs,
): CalendarDayScroll {
  const latest = useRef(inputs);
  const measures = useRef<Measures>({ offset: 0, viewportHeight: 0, shown: false });
  const scroller = useRef<CalendarDayScroller | null>(null);
  const [selectedDayIndex, setSelectedDayIndex] = useState(inputs.initialDayIndex);
  const seen = useRef(inputs);

  // Runs first on every commit, so the scroller always sees the rendered layout.
  useEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    const state = measures.current;
    state.shown = true;
    const created = new CalendarDayScroller(
      scrollHost(listRef, latest, state, setSelectedDayIndex),
    );
    scroller.current = created;
    created.scheduleInitialScroll();
    return () => {
      state.shown = false;
      scroller.current = null;
    };
  }, [listRef]);

  const { weekStart, resetCount, sessions, settingsLoading } = inputs;
  useEffect(() => {
    const before = seen.current;
    seen.current = latest.current;
    const current = scroller.current;
    if (current === null || before === latest.current) return;
    if (!before.weekStart.equals(weekStart)) {
      // Each week has a list of its own (the calendar keys it by the week), which is at its top
      // unless it was shown and scrolled before: the initial scroll goes on from there.
      measures.current.offset = latest.current.shownListOffset?.() ?? 0;
      current.weekChanged({ freshList: true });
    } else if (before.resetCount !== resetCount) {
      current.resetCountChanged();
    } else if (!sameSessionList(before.sessions, sessions)) {
      current.sessionsChanged();
    }
    if (before.settingsLoading && !settingsLoading) current.settingsLoaded();
  }, [weekStart, resetCount, sessions, settingsLoading]);

  return {
    selectedDayIndex,
    scrollToDay: (dayIndex) => {
      scroller.current?.scrollToDay(dayIndex).catch((error: unknown) => {
        logger.error("Scrolling the course calendar to a day failed", error);
      });
    },
    onScroll: (event) => {
      measures.current.offset = event.nativeEvent.contentOffset.y;
      const height = event.nativeEvent.layoutMeasurement.height;
      if (height > 0) measures.current.viewportHeight = height;
      scroller.current?.onScroll();
    },
    onLayout: (event) => {
      measures.current.viewportHeight = event.nativeEvent.layout.height;
    },
    viewportHeight: () => measures.current.viewportHeight,
  };
}
