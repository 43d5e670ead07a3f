/*
 * Joins the week's sessions, the filters and the week navigation into one screen. Sessions from
 * coursesProvider must first prove to belong to the shown week, then pass the filter, and end up
 * in the calendar or in the empty view. useCoursesWeek supplies the week and the moves between
 * weeks, while the applied filters and the refresh flag are kept here. Loading, error, empty and
 * calendar views take turns below the search bar, so header and search field stay in place when
 * the body changes.
 */
import { useAtomValue, useStore } from "jotai";
import { useNavigation } from "expo-router";
import { StackActions } from "expo-router/react-navigation";
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SearchFilterBar } from "@/core/ui/search/SearchFilterBar";
import { showSearchFilterBottomSheet } from "@/core/ui/search/showSearchFilterBottomSheet";
import { UnifiedTabHeader } from "@/widgets/studio/UnifiedTabHeader";
import type { CourseSession } from "@/data/models/CourseSession";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { memberCardForceHiddenProvider } from "@/providers/checkin/checkin";
import {
  courseBookingSettingsProvider,
  coursesProvider,
  prefetchSessionDetail,
} from "@/providers/courses/courses";
import { currentStudioProvider } from "@/providers/member/member";
import { memberProductsProvider } from "@/providers/products/products";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";
import {
  courseCalendarWeekDays,
  courseSessionsBelongToWeek,
  shouldAdvanceCourseCalendarToNextWeek,
} from "@/data/rules/courses/courseCalendarDays";
import {
  applyCourseFilters,
  CourseListFilters,
  distinctTrainers,
  distinctTrainingAreas,
} from "@/data/rules/courses/courseFilters";

import { activeCourseFilterCount } from "./activeCourseFilterCount";
import { CoursesEmptyWeek } from "./CoursesEmptyWeek";
import { CoursesErrorView } from "./CoursesErrorView";
import { CoursesFilterSheet } from "./CoursesFilterSheet";
import { CourseWeekCalendar } from "./CourseWeekCalendar";
import { useCoursesWeek } from "./useCoursesWeek";
import { useDebouncedSearch } from "./useDebouncedSearch";
import { useHeldNeighbourWeeks } from "./useHeldNeighbourWeeks";
import { rememberedWeekFilter } from "./weekSessionFilter";

export type CoursesPageProps = {
  /** The "week" query value of "/courses": an ISO date inside the week to show. */
  week: string | null;
};

/**
 * One shared array, so the filtered list keeps its identity across renders while the week is not
 * there.
 */
const NO_SESSIONS: readonly CourseSession[] = [];
const BOTTOM_PADDING = sharedFloatingScrollPadding(0);

/**
 * Orders by UTF-16 code units, whatever the device language: "Zumba" comes before "aqua", and
 * "Öko" after both.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The courses tab: the week calendar of the studio's sessions under the tab header and a search
 * field with the filter sheet. It owns the shown week (see `useCoursesWeek`) and shows a held
 * week at once while it refreshes.
 */
export function CoursesPage({ week }: CoursesPageProps) {
  const store = useStore();
  const navigation = useNavigation();
  const studio = useAtomValue(currentStudioProvider);
  const courses = useAtomValue(coursesProvider);
  const products = useAtomValue(memberProductsProvider);
  const settingsValue = useAsyncValue(courseBookingSettingsProvider);
  // The defaults stand in until the settings have a value. The filter and the week advance both
  // depend on settings, so they run again once the real ones arrive.
  const settings = valueOf(settingsValue) ?? StudioCourseBookingSettings.defaults;
  const weekControl = useCoursesWeek(week);
  const { weekStart, calendarResetCount } = weekControl.state;
  const [filters, setFilters] = useState(() => new CourseListFilters());
  // The updater form works on the filters as they are when the debounced text arrives, so a choice
  // applied from the sheet in the meantime is kept.
  const search = useDebouncedSearch((text) => setFilters((f) => f.copyWith({ searchQuery: text })));
  const [refreshing, setRefreshing] = useState(false);
  // Read after an await, so that a reload or a filter sheet that ends after the page has unmounted
  // no longer sets state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const list = valueOf(courses);
  // A list can be present and still belong to another week than weekStart. It then counts as null,
  // or its sessions would be drawn under the wrong dates.
  const weekList = list !== undefined && courseSessionsBelongToWeek(list, weekStart) ? list : null;
  // The function changes only with the filters, settings or products, so other renders pass the
  // same one on. The calendar receives it together with heldWeeks, so neighbouring weeks can be
  // filtered by the same rules as the shown one. allSessions is the list before filtering, which
  // lets a session be judged against others that the search hides.
  const filterWeek = useMemo(
    () =>
      rememberedWeekFilter((sessions) =>
        applyCourseFilters(sessions, filters, {
          settings,
          blocks: products.blocks,
          tickets: products.tickets,
          subscriptions: products.subscriptions,
          weeklyCourses: products.weeklyCourses,
          weeklyCatalogProducts: products.weeklyCatalogProducts,
          allSessions: sessions,
          attendanceWindowMinutes: DEFAULT_ATTENDANCE_WINDOW_MINUTES,
        }),
      ),
    [filters, settings, products],
  );
  const filtered = weekList === null ? NO_SESSIONS : filterWeek(weekList);
  const heldWeeks = useHeldNeighbourWeeks(weekStart, weekControl.canGoToPrevWeek);

  // Taken out of weekControl so that the effect below can depend on the function alone and not on
  // the whole object.
  const { maybeAdvance } = weekControl;
  // Decides on the unfiltered week: a search that hides sessions must not move the calendar on.
  // While weekList is null there is nothing to judge, so maybeAdvance is not called at all.
  useEffect(() => {
    if (weekList === null) return;
    maybeAdvance(
      shouldAdvanceCourseCalendarToNextWeek({
        sessions: weekList,
        weekDays: courseCalendarWeekDays(weekStart),
        settings,
        attendanceWindowMinutes: DEFAULT_ATTENDANCE_WINDOW_MINUTES,
      }),
    );
  }, [weekList, weekStart, settings, maybeAdvance]);

  // Serves both pull to refresh and the retry of the error view. The shared reads are forgotten
  // before the reload starts; in the other order the reload could still be answered by an earlier
  // read.
  const reload = async () => {
    setRefreshing(true);
    forgetSharedSessionReads();
    await weekControl.reload();
    if (shown.current) setRefreshing(false);
  };

  // The name lists come from the sessions passed in, which are the unfiltered week, so a chosen
  // trainer does not shrink the list of trainers to one.
  const openFilterSheet = async (sessions: readonly CourseSession[]) => {
    const cardBar = store.get(memberCardForceHiddenProvider.notifier);
    cardBar.setHidden(true);
    // The finally block shows the member card bar again on each way out, whether the sheet is
    // applied, dismissed or fails to open.
    try {
      const result = await showSearchFilterBottomSheet<CourseListFilters>(store, (close) => (
        <CoursesFilterSheet
          initial={filters}
          trainers={distinctTrainers(sessions).sort(byCodeUnits)}
          rooms={distinctTrainingAreas(sessions).sort(byCodeUnits)}
          onApply={close}
        />
      ));
      // An undefined result means that the sheet was dismissed without applying, and the filters
      // stay as they are.
      if (result !== undefined && shown.current) setFilters(result);
    } finally {
      cardBar.setHidden(false);
    }
  };

  const openSession = (session: CourseSession) => {
    // Called before the push, so loading the details does not have to wait for the new screen to
    // mount.
    prefetchSessionDetail(store, session);
    // Pushed onto the courses branch's own stack, so the week stays underneath.
    navigation.dispatch(StackActions.push("session/[id]", { id: session.id }));
  };

  // The order of the checks matters. An error counts only when no list is held, so sessions that
  // are still there stay visible. A list of another week leads to the loading view, and only the
  // right week is tested for being empty; otherwise the "nothing found" hint would flash during a
  // week change.
  const body = () => {
    if (list === undefined) {
      if (courses.status === "error") {
        return <CoursesErrorView error={courses.error} onRetry={() => void reload()} />;
      }
      return <LoadingView message="Kurse werden geladen…" />;
    }
    if (weekList === null) return <LoadingView message="Kurse werden geladen…" />;
    if (filtered.length === 0) {
      return (
        <CoursesEmptyWeek
          onPreviousWeek={weekControl.previousWeek}
          onNextWeek={weekControl.nextWeek}
          previousEnabled={weekControl.canGoToPrevWeek}
          bottomPadding={BOTTOM_PADDING}
          refreshing={refreshing}
          onRefresh={reload}
        />
      );
    }
    // The calendar gets the filtered sessions to draw and the whole week beside them. Going back
    // is switched off by leaving the callback undefined, whereas CoursesEmptyWeek takes a flag for
    // it.
    return (
      <CourseWeekCalendar
        weekStart={weekStart}
        sessions={filtered}
        weekSessions={weekList}
        heldWeeks={heldWeeks}
        filterWeek={filterWeek}
        onSessionTap={openSession}
        onPreviousWeek={weekControl.canGoToPrevWeek ? weekControl.previousWeek : undefined}
        onNextWeek={weekControl.nextWeek}
        onJumpToWeek={weekControl.jumpToWeek}
        bottomPadding={BOTTOM_PADDING}
        minDayIndex={weekControl.minDayIndex}
        resetCount={calendarResetCount}
        refreshing={refreshing}
        onRefresh={reload}
      />
    );
  };

  return (
    <View style={styles.page} testID="courses-page">
      <UnifiedTabHeader
        title="Kurse"
        subtitle="Dein Wochenkalender"
        studioLogoUrl={studio?.logoUrl}
        studioShortCode={studio?.displayShortCode}
      />
      <View style={styles.search}>
        <SearchFilterBar
          hint="Kurs, Trainer, Raum suchen…"
          value={search.text}
          onChangeText={search.onChangeText}
          onFilterPress={() => {
            // Before the week is there, the sheet opens with no names and so without its trainer
            // and room sections. The press handler cannot await, so the catch keeps a failure from
            // becoming an unhandled rejection.
            openFilterSheet(weekList ?? NO_SESSIONS).catch((error: unknown) => {
              logger.error("Opening the course filter sheet failed", error);
            });
          }}
          filterTooltip="Sortieren & filtern"
          activeFilterCount={activeCourseFilterCount(filters)}
        />
      </View>
      <View style={styles.body}>{body()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
});
