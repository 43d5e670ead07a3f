import type * as Jotai from "jotai";
import type * as SettingsModel from "@/data/models/StudioCourseBookingSettings";
import type * as CalendarDays from "@/data/rules/courses/courseCalendarDays";
import { render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import { testSession } from "@/testing/courseSessions";
import { LocalDate } from "@/utils/time/LocalDate";

import { CourseWeekCalendar } from "./CourseWeekCalendar";
import type { HeldWeek } from "./useHeldNeighbourWeeks";

/**
 * Jest lifts `jest.mock` above this line and lets its factory refer to outside variables only if
 * their names start with `mock`.
 */
const mockPrefetchSeries = jest.fn();
jest.mock("@/providers/courses/courses", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  const { StudioCourseBookingSettings } = jest.requireActual<typeof SettingsModel>(
    "@/data/models/StudioCourseBookingSettings",
  );
  const days = jest.requireActual<typeof CalendarDays>("@/data/rules/courses/courseCalendarDays");
  return {
    courseBookingSettingsProvider: atom(StudioCourseBookingSettings.defaults),
    courseCalendarWeekStart: days.courseCalendarWeekStart,
    // The wrapper reads the mock function only when called; naming it directly would read it while
    // the factory runs, possibly before it is initialised.
    prefetchRecurringSeriesAvailability: (...args: unknown[]) => {
      mockPrefetchSeries(...args);
    },
  };
});
jest.mock("@/features/campaigns", () => ({ useMemberStudioCampaign: () => null }));
jest.mock("@/core/imageCache/warmImages", () => ({ warmNetworkImages: () => Promise.resolve() }));

// Weeks far ahead: every day of them is selectable, whatever day the test runs on.
const FIRST = LocalDate.of(2031, 3, 3);
/**
 * Monday 3 March 2031 plus 7 days gives Monday 10 March, so the two weeks are direct neighbours.
 */
const SECOND = FIRST.addDays(7);

function session(id: string, date: LocalDate, name: string): CourseSession {
  return testSession({
    id,
    course_time_id: `ct-${id}`,
    session_date: date.toString(),
    display_name: name,
    course_name: name,
  });
}

const YOGA = [session("yoga", FIRST, "Hatha Yoga")];
const PILATES = [session("pilates", SECOND, "Pilates")];

function calendar(weekStart: LocalDate, sessions: readonly CourseSession[], held: HeldWeek[]) {
  return (
    <CourseWeekCalendar
      weekStart={weekStart}
      sessions={sessions}
      weekSessions={sessions}
      heldWeeks={held}
      onSessionTap={() => undefined}
      onPreviousWeek={() => undefined}
      onNextWeek={() => undefined}
      onJumpToWeek={() => undefined}
      bottomPadding={0}
      minDayIndex={0}
      resetCount={0}
      onRefresh={() => Promise.resolve()}
      refreshing={false}
    />
  );
}

describe("CourseWeekCalendar", () => {
  it("draws a held neighbouring week ahead out of reach and shows that very list on the move", async () => {
    const store = createAppStore();
    const wrap = (element: React.ReactElement) => (
      <Provider store={store}>
        <PaperProvider>{element}</PaperProvider>
      </Provider>
    );
    const { rerender } = await render(
      wrap(calendar(FIRST, YOGA, [{ weekStart: SECOND, weekSessions: PILATES }])),
    );
    const hidden = { includeHiddenElements: true };
    // The held week is drawn some time after the first render, hence the wait.
    await waitFor(() => expect(screen.getByTestId("course-session-pilates", hidden)).toBeTruthy());
    // Kept to compare by identity after the move.
    const drawnAhead = screen.getByTestId("course-session-pilates", hidden);

    // Only the shown week is reachable: one list, one row per session, one navigation bar.
    expect(screen.queryByTestId("course-session-pilates")).toBeNull();
    expect(screen.queryByText("Pilates")).toBeNull();
    expect(screen.getAllByText("Hatha Yoga")).toHaveLength(1);
    expect(screen.getAllByTestId("course-week-list")).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Nächste Woche" })).toHaveLength(1);
    // The hidden week asks nothing of its rows.
    const asked = () => mockPrefetchSeries.mock.calls.map((call: unknown[]) => call[1]);
    // The second argument of a prefetch call is the course time id, here "ct-" plus the session
    // id.
    expect(asked()).not.toContain("ct-pilates");

    // The move shows the list drawn ahead, and keeps the week left, now out of reach.
    await rerender(wrap(calendar(SECOND, PILATES, [{ weekStart: FIRST, weekSessions: YOGA }])));
    // `toBe` compares the element itself, so a list that was unmounted and drawn again would fail
    // here even with equal content.
    expect(screen.getByTestId("course-session-pilates")).toBe(drawnAhead);
    expect(screen.getAllByText("Pilates")).toHaveLength(1);
    expect(screen.queryByText("Hatha Yoga")).toBeNull();
    expect(screen.getByTestId("course-session-yoga", hidden)).toBeTruthy();
    expect(screen.getAllByTestId("course-week-list")).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Nächste Woche" })).toHaveLength(1);
    // The prefetch runs in an effect of the newly shown week, so it may come after the rerender.
    await waitFor(() => expect(asked()).toContain("ct-pilates"));
  });
});
