import type { SupabaseClient } from "@supabase/supabase-js";

import { asyncData } from "@/core/state/AsyncValue";
import {
  SeriesTerminationEndedFromDate,
  SeriesTerminationEndedNow,
  type SeriesTerminationResult,
} from "@/data/rules/courses/seriesTerminationResult";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { coursesProvider } from "@/providers/courses/courses";
import { createCoursesTestStore } from "@/testing/coursesTestStore";
import { testSession } from "@/testing/courseSessions";

import type { CancellationPage } from "./cancellationPage";
import { runSeriesEnd } from "./endSessionSeries";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const session = testSession(
  { starts_at: "2026-03-25T17:00:00Z", ends_at: "2026-03-25T18:00:00Z" },
  { isBookedByMe: true, myBookingId: "b1" },
);
const series = {
  id: "r1",
  status: "active",
  courseTimeId: session.courseTimeId,
} as unknown as RecurringCourseBooking;

async function endSeries(result: SeriesTerminationResult | null) {
  const { store } = createCoursesTestStore((client) => (mockClient = client), {
    now: new Date("2026-03-20T09:00:00Z"),
  });
  const week = store.get(coursesProvider.notifier);
  week.state = asyncData([session]);
  const weekMarks = jest.spyOn(week, "markSessionCancelled");
  const weekReloads = jest.spyOn(week, "reload").mockResolvedValue(undefined);
  const pageMarks = jest.fn();
  const page: CancellationPage = {
    store,
    isMounted: () => true,
    setBusy: () => undefined,
    tryoutBookingFlag: () => false,
    setTryoutBookingFlag: () => undefined,
    markCancelledLocally: pageMarks,
  };
  await runSeriesEnd(page, session, {
    myRecurringBookings: () => Promise.resolve([series]),
    terminate: () => Promise.resolve(result),
  });
  return {
    pageMarked: pageMarks.mock.calls.length > 0,
    weekMarked: weekMarks.mock.calls.length > 0,
    weekReloaded: weekReloads.mock.calls.length > 0,
  };
}

describe("runSeriesEnd", () => {
  const day = session.sessionDate;
  it.each<[string, SeriesTerminationResult | null, boolean, boolean]>([
    ["ending at once keeps the booked session", SeriesTerminationEndedNow, false, true],
    ["ending from the session's day", SeriesTerminationEndedFromDate(day), true, true],
    ["ending from an earlier day", SeriesTerminationEndedFromDate(day.addDays(-6)), true, true],
    ["ending from a later day", SeriesTerminationEndedFromDate(day.addDays(1)), false, true],
    ["nothing ended", null, false, false],
  ])("%s", async (_name, result, marked, refreshed) => {
    const outcome = await endSeries(result);
    expect(outcome).toEqual({
      pageMarked: marked,
      weekMarked: marked,
      weekReloaded: refreshed,
    });
  });
});
