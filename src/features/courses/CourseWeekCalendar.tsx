import { useStore } from "jotai";
import {
  Activity,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { StyleSheet, useWindowDimensions, View, type FlatList } from "react-native";

import { warmNetworkImages } from "@/core/imageCache/warmImages";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";
import { useShellScrollHandlers } from "@/core/ui/shellScrollContext";
import type { CourseSession } from "@/data/models/CourseSession";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { useMemberStudioCampaign } from "@/features/campaigns";
import {
  courseBookingSettingsProvider,
  courseCalendarWeekStart,
  prefetchRecurringSeriesAvailability,
} from "@/providers/courses/courses";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { calendarInitialDayIndex } from "./calendarInitialDay";
import { CourseWeekCampaignStrip } from "./CourseWeekCampaignStrip";
import { useCalendarDayScroll } from "./useCalendarDayScroll";
import { WeekCalendarModels, type WeekCalendarModel } from "./weekCalendarModel";
import type { WeekCalendarRow } from "./weekCalendarRows";
import { WeekdaySelectorBar } from "./WeekdaySelectorBar";
import { WEEK_NAVIGATION_BAR_HEIGHT } from "./WeekNavigationBar";
import { useWeekListHandlers } from "./useWeekListHandlers";
import type { HeldWeek } from "./useHeldNeighbourWeeks";
import { usePreparedWeeks } from "./usePreparedWeeks";
import { WeekSessionList } from "./WeekSessionList";
import { useWeekSwipe } from "./useWeekSwipe";

export type CourseWeekCalendarProps = {
  /** Monday of the shown week. */
  weekStart: LocalDate;
  /** The sessions to show (after search and filters); sessions of other weeks are left out. */
  sessions: readonly CourseSession[];
  /** Every session of the loaded week, before filters: what bookability is judged against. */
  weekSessions: readonly CourseSession[];
  /**
   * Neighbouring weeks held in memory (a new array only when they change): their lists are drawn
   * ahead, hidden, so that a move to one of them only has to show it.
   */
  heldWeeks?: readonly HeldWeek[];
  /** Search and filters applied to a week (the same week list gives the same result). */
  filterWeek?: (week: readonly CourseSession[]) => readonly CourseSession[];
  onSessionTap: (session: CourseSession) => void;
  /** Absent while the week cannot go back. */
  onPreviousWeek?: () => void;
  onNextWeek: () => void;
  onJumpToWeek: (date: LocalDate, options: { force: boolean }) => void;
  /** Space after the end of the list, so floating bars do not cover it. */
  bottomPadding: number;
  /** The first selectable day (0 Monday to 6 Sunday). */
  minDayIndex: number;
  /** A change restarts the initial-day scroll. */
  resetCount: number;
  /** Pull to refresh; resolves when the reload is done. */
  onRefresh: () => Promise<void>;
  refreshing: boolean;
};

const NO_WEEKS: readonly HeldWeek[] = [];
const UNFILTERED = (week: readonly CourseSession[]) => week;

/**
 * The week's sessions as one list of day sections under a weekday bar and the campaign strip.
 * A horizontal swipe or the navigation bar at the end changes the week; the list scrolls to the
 * initial day and follows weekday taps (see `useCalendarDayScroll`). Each week has a list of its
 * own; the lists of held neighbouring weeks are drawn ahead in an idle moment and kept hidden
 * (out of sight, of screen readers and of the focus order, with their effects paused), so that
 * moving to such a week only shows its list.
 */
export function CourseWeekCalendar(props: CourseWeekCalendarProps) {
  const { weekStart, sessions, weekSessions, minDayIndex, resetCount } = props;
  const store = useStore();
  const settingsValue = useAsyncValue(courseBookingSettingsProvider);
  const settings = valueOf(settingsValue) ?? StudioCourseBookingSettings.defaults;
  const settingsLoading = settingsValue.status === "loading";
  const campaign = useMemberStudioCampaign();

  const models = useMemo(() => new WeekCalendarModels(settings), [settings]);
  const shown = models.of({ weekStart, sessions, weekSessions, minDayIndex });
  const weeks = usePreparedWeeks(
    shown,
    props.heldWeeks ?? NO_WEEKS,
    props.filterWeek ?? UNFILTERED,
    models,
  );
  const today = viennaToday();
  const footerHeight = WEEK_NAVIGATION_BAR_HEIGHT + props.bottomPadding;
  const windowHeight = useWindowDimensions().height;

  const weekKey = weekStart.toString();
  const [settledKey, setSettledKey] = useState(weekKey);
  useEffect(() => afterFirstPaint(() => setSettledKey(weekKey)), [weekKey]);
  const shownKey = useRef(weekKey);
  useLayoutEffect(() => {
    shownKey.current = weekKey;
  });
  // The mounted lists and their last scroll offsets by week, for the lifetime of the calendar.
  const [lists] = useState(() => new Map<string, FlatList<WeekCalendarRow>>());
  const [listOffsets] = useState(() => new Map<string, number>());
  const listRef = useMemo(
    () => ({
      get current() {
        return lists.get(shownKey.current) ?? null;
      },
    }),
    [lists],
  );
  const scroll = useCalendarDayScroll(listRef, {
    weekStart,
    resetCount,
    sessions,
    layout: shown.layout,
    footerHeight,
    listStartDayIndex: shown.listStartDayIndex,
    minDayIndex,
    initialDayIndex: calendarInitialDayIndex(sessions, shown.days, shown.judgement),
    settingsLoading,
    shownListOffset: () => listOffsets.get(shownKey.current) ?? 0,
  });
  const selectedDayIndex = Math.min(6, Math.max(0, scroll.selectedDayIndex));

  useWarmSelectedDay(shown.byDay[selectedDayIndex] ?? [], store);

  const handlersOf = useWeekListHandlers({
    shownKey,
    lists,
    offsets: listOffsets,
    scroll,
    shell: useShellScrollHandlers(),
    keep: weeks.map((week) => week.weekStart.toString()),
  });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const onTap = useCallback((session: CourseSession) => latest.current.onSessionTap(session), []);
  const onPrevious = useCallback(() => latest.current.onPreviousWeek?.(), []);
  const onNext = useCallback(() => latest.current.onNextWeek(), []);
  const onRefresh = useCallback(() => {
    void latest.current.onRefresh();
  }, []);
  const swipe = useWeekSwipe({
    onNextWeek: props.onNextWeek,
    onPreviousWeek: props.onPreviousWeek,
  });
  const thisWeek = courseCalendarWeekStart(today);
  const fillHeight = scroll.viewportHeight() || windowHeight;

  const listOf = (model: WeekCalendarModel) => {
    const key = model.weekStart.toString();
    const visible = model === shown;
    // The list left stays active (only out of sight and reach) until the move's frame is drawn:
    // pausing its effects is work for after that frame.
    const active = visible || key === settledKey;
    return (
      <Activity key={key} mode={active ? "visible" : "hidden"}>
        <View
          style={visible ? styles.list : styles.hidden}
          testID={visible ? "course-week-list" : undefined}
          aria-hidden={!visible}
          importantForAccessibility={visible ? "auto" : "no-hide-descendants"}
        >
          <WeekSessionList
            model={model}
            settings={settings}
            handlers={handlersOf(key)}
            onSessionTap={onTap}
            fillHeight={fillHeight}
            footerHeight={footerHeight}
            previousEnabled={model.weekStart.isAfter(thisWeek)}
            onPreviousWeek={onPrevious}
            onNextWeek={onNext}
            refreshing={props.refreshing}
            onRefresh={onRefresh}
          />
        </View>
      </Activity>
    );
  };

  return (
    <View style={styles.calendar} {...swipe}>
      <CourseWeekCampaignStrip
        campaign={campaign}
        weekStart={weekStart}
        days={shown.days}
        onJumpToWeek={(date) => props.onJumpToWeek(date, { force: false })}
      />
      <WeekdaySelectorBar
        days={shown.days}
        today={today}
        selectedIndex={selectedDayIndex}
        minDayIndex={minDayIndex}
        sessionCounts={shown.byDay.map((list) => list.length)}
        campaignDays={shown.days.map((day) => campaign?.isDateInPeriod(day) ?? false)}
        onDayPress={scroll.scrollToDay}
      />
      {weeks.map(listOf)}
    </View>
  );
}

/** Readies the pictures and the series availability of the highlighted day's sessions. */
function useWarmSelectedDay(
  daySessions: readonly CourseSession[],
  store: ReturnType<typeof useStore>,
) {
  useEffect(() => {
    const urls = daySessions
      .flatMap((session) => [session.courseImageUrl, session.trainerAvatarUrl])
      .map((url) => url?.trim() ?? "")
      .filter((url) => url !== "");
    if (urls.length > 0) void warmNetworkImages(urls);
    for (const session of daySessions) {
      prefetchRecurringSeriesAvailability(store, session.courseTimeId);
    }
  }, [daySessions, store]);
}

const styles = StyleSheet.create({
  calendar: { flex: 1 },
  list: { flex: 1 },
  hidden: { display: "none" },
});
