import { useStore } from "jotai";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from "react-native";
import { Text } from "react-native-paper";

import { warmNetworkImages } from "@/core/imageCache/warmImages";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { useShellScrollHandlers } from "@/core/widgets/shellScrollContext";
import type { CourseSession } from "@/data/models/CourseSession";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { useMemberStudioCampaign } from "@/features/campaigns";
import {
  courseBookingSettingsProvider,
  prefetchRecurringSeriesAvailability,
} from "@/providers/courses";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";
import {
  courseCalendarListStartDayIndex,
  courseCalendarWeekDays,
} from "@/data/rules/courses/courseCalendarDays";
import { compareSessionsWithinDay } from "@/data/rules/courses/courseSessionSort";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { calendarInitialDayIndex } from "./calendarInitialDay";
import { CourseStatusColors } from "./courseStatusColors";
import { CourseWeekCampaignStrip } from "./CourseWeekCampaignStrip";
import { DaySeparator } from "./DaySeparator";
import { useCalendarDayScroll } from "./useCalendarDayScroll";
import { WeekCalendarSessionTile } from "./WeekCalendarSessionTile";
import {
  EMPTY_DAY_HEIGHT,
  rowHeight,
  rowsToFill,
  sessionsByDay,
  weekCalendarLayout,
  type WeekCalendarRow,
} from "./weekCalendarRows";
import { WeekdaySelectorBar } from "./WeekdaySelectorBar";
import { WEEK_NAVIGATION_BAR_HEIGHT, WeekNavigationBar } from "./WeekNavigationBar";
import { WeekTileEntries } from "./weekTileEntries";
import { useWeekSwipe } from "./useWeekSwipe";

export type CourseWeekCalendarProps = {
  /** Monday of the shown week. */
  weekStart: LocalDate;
  /** The sessions to show (after search and filters); sessions of other weeks are left out. */
  sessions: readonly CourseSession[];
  /** Every session of the loaded week, before filters: what bookability is judged against. */
  weekSessions: readonly CourseSession[];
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

/**
 * The week's sessions as one list of day sections under a weekday bar and the campaign strip.
 * A horizontal swipe or the navigation bar at the end changes the week; the list scrolls to the
 * initial day and follows weekday taps (see `useCalendarDayScroll`).
 */
export function CourseWeekCalendar(props: CourseWeekCalendarProps) {
  const { weekStart, sessions, weekSessions, minDayIndex, resetCount } = props;
  const store = useStore();
  const settingsValue = useAsyncValue(courseBookingSettingsProvider);
  const settings = valueOf(settingsValue) ?? StudioCourseBookingSettings.defaults;
  const settingsLoading = settingsValue.status === "loading";
  const campaign = useMemberStudioCampaign();
  const shellScroll = useShellScrollHandlers();

  const days = useMemo(() => courseCalendarWeekDays(weekStart), [weekStart]);
  const today = viennaToday();
  const listStartDayIndex = courseCalendarListStartDayIndex(minDayIndex, weekStart);
  const byDay = useMemo(
    () => sessionsByDay(days, sessions, compareSessionsWithinDay),
    [days, sessions],
  );
  const layout = useMemo(
    () => weekCalendarLayout(days, byDay, listStartDayIndex),
    [days, byDay, listStartDayIndex],
  );
  const judgement = useMemo(
    () => ({
      weekSessions,
      settings,
      attendanceWindowMinutes: DEFAULT_ATTENDANCE_WINDOW_MINUTES,
      now: new Date(),
    }),
    [weekSessions, settings],
  );
  // Another week or fresh data brings another judgement, which is applied afresh.
  const tiles = useMemo(() => new WeekTileEntries(judgement), [judgement]);
  const footerHeight = WEEK_NAVIGATION_BAR_HEIGHT + props.bottomPadding;
  const windowHeight = useWindowDimensions().height;

  const listRef = useRef<FlatList<WeekCalendarRow>>(null);
  const scroll = useCalendarDayScroll(listRef, {
    weekStart,
    resetCount,
    sessions,
    layout,
    footerHeight,
    listStartDayIndex,
    minDayIndex,
    initialDayIndex: calendarInitialDayIndex(sessions, days, judgement),
    settingsLoading,
  });
  const selectedDayIndex = Math.min(6, Math.max(0, scroll.selectedDayIndex));

  useWarmSelectedDay(byDay[selectedDayIndex] ?? [], store);

  const latestTap = useRef(props.onSessionTap);
  useEffect(() => {
    latestTap.current = props.onSessionTap;
  });
  const onTap = useCallback((session: CourseSession) => latestTap.current(session), []);
  const swipe = useWeekSwipe({
    onNextWeek: props.onNextWeek,
    onPreviousWeek: props.onPreviousWeek,
  });

  const renderRow: ListRenderItem<WeekCalendarRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case "day":
          return (
            <DaySeparator
              date={item.date}
              sessionCount={item.count}
              isToday={item.date.equals(viennaToday())}
            />
          );
        case "empty":
          return (
            <View style={styles.emptyDay}>
              <Text style={styles.emptyText}>Keine Kurse an diesem Tag</Text>
            </View>
          );
        case "session": {
          const entry = tiles.of(item.session);
          return (
            <WeekCalendarSessionTile
              session={item.session}
              state={entry.state}
              settings={settings}
              tryoutMark={entry.tryoutMark}
              onPress={onTap}
            />
          );
        }
      }
    },
    [tiles, settings, onTap],
  );

  return (
    <View style={styles.calendar} {...swipe}>
      <CourseWeekCampaignStrip
        campaign={campaign}
        weekStart={weekStart}
        days={days}
        onJumpToWeek={(date) => props.onJumpToWeek(date, { force: false })}
      />
      <WeekdaySelectorBar
        days={days}
        today={today}
        selectedIndex={selectedDayIndex}
        minDayIndex={minDayIndex}
        sessionCounts={byDay.map((list) => list.length)}
        campaignDays={days.map((day) => campaign?.isDateInPeriod(day) ?? false)}
        onDayPress={scroll.scrollToDay}
      />
      <FlatList
        // A new week starts a fresh list at its top, rendered from the first rows on; the bars
        // above it stay and only change their texts.
        key={weekStart.toString()}
        ref={listRef}
        style={styles.list}
        data={layout.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        getItemLayout={(_data, index) => {
          const row = layout.rows[index];
          return {
            length: row === undefined ? 0 : rowHeight(row),
            offset: layout.offsets[index] ?? layout.rowsHeight,
            index,
          };
        }}
        initialNumToRender={rowsToFill(layout, scroll.viewportHeight() || windowHeight)}
        maxToRenderPerBatch={8}
        windowSize={5}
        scrollEventThrottle={16}
        onLayout={scroll.onLayout}
        onScroll={(event) => {
          scroll.onScroll(event);
          shellScroll.onScroll(event);
        }}
        onScrollEndDrag={(event) => shellScroll.onScrollEndDrag(event)}
        onMomentumScrollEnd={(event) => shellScroll.onMomentumScrollEnd(event)}
        refreshing={props.refreshing}
        onRefresh={() => {
          void props.onRefresh();
        }}
        ListFooterComponent={
          <View style={{ height: footerHeight }}>
            <WeekNavigationBar
              onPreviousWeek={props.onPreviousWeek}
              onNextWeek={props.onNextWeek}
              previousEnabled={props.onPreviousWeek !== undefined}
            />
          </View>
        }
        testID="course-week-list"
      />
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
  emptyDay: { height: EMPTY_DAY_HEIGHT, justifyContent: "center", paddingHorizontal: 16 },
  emptyText: { color: CourseStatusColors.grey, fontSize: 14 },
});
