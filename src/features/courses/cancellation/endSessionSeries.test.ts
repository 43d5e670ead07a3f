/*
 * Runs the series end against a real test store with stubbed reads and a stubbed termination, then
 * compares what the member would notice: the busy state, the session marked as cancelled on the
 * page and in the week, and the week's reload. One table varies the termination result, the other
 * keeps the end date on the session's day and varies the member's bookings. Together they fix when
 * a booked session may be shown as cancelled.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { asyncData } from "@/core/state/AsyncValue";
import { SessionBooking } from "@/data/models/SessionBooking";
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
// Jest moves this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". The client is read at each call, so assigning it later in a test
// still works.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const session = testSession(
  { starts_at: "2026-03-25T17:00:00Z", ends_at: "2026-03-25T18:00:00Z" },
  { isBookedByMe: true, myBookingId: "b1" },
);
/**
 * The cast stands in for a full record; the course time is copied from the session so that the two
 * match.
 */
const series = {
  id: "r1",
  status: "active",
  courseTimeId: session.courseTimeId,
} as unknown as RecurringCourseBooking;

/** The member's booking of the session, made by the series `r1`, by another one, or by hand. */
function ownBooking(seriesId: string | null): SessionBooking {
  // A null series id also sets is_recurring to false, which makes the booking one made by hand.
  return SessionBooking.fromRow(
    {
      id: "b1",
      course_session_id: session.id,
      studio_id: "st1",
      contact_id: "c1",
      status: "confirmed",
      is_recurring: seriesId !== null,
      recurring_course_booking_id: seriesId,
    },
    null,
  );
}

async function endSeries(
  result: SeriesTerminationResult | null,
  bookings: () => Promise<readonly SessionBooking[]> = () => Promise.resolve([ownBooking("r1")]),
) {
  // The callback hands over the store's client, so code that asks for the global Supabase client
  // gets the same one. The fixed time lies five days before the session.
  const { store } = createCoursesTestStore((client) => (mockClient = client), {
    now: new Date("2026-03-20T09:00:00Z"),
  });
  const week = store.get(coursesProvider.notifier);
  // The week is filled by hand so that marking finds the session without a load.
  week.state = asyncData([session]);
  // The mark is only observed and still runs, whereas the reload is replaced so that it makes no
  // request.
  const weekMarks = jest.spyOn(week, "markSessionCancelled");
  const weekReloads = jest.spyOn(week, "reload").mockResolvedValue(undefined);
  const pageMarks = jest.fn();
  const busy: boolean[] = [];
  const page: CancellationPage = {
    store,
    isMounted: () => true,
    // Records each change in order, so a missing reset or a repeated call shows up in the
    // comparison.
    setBusy: (value) => busy.push(value),
    tryoutBookingFlag: () => false,
    setTryoutBookingFlag: () => undefined,
    markCancelledLocally: pageMarks,
  };
  await runSeriesEnd(page, session, {
    myRecurringBookings: () => Promise.resolve([series]),
    myBookings: bookings,
    terminate: () => Promise.resolve(result),
  });
  return {
    busy,
    pageMarked: pageMarks.mock.calls.length > 0,
    weekMarked: weekMarks.mock.calls.length > 0,
    weekReloaded: weekReloads.mock.calls.length > 0,
  };
}

describe("runSeriesEnd", () => {
  const day = session.sessionDate;
  // The session is marked when the end date is its own day or earlier: the day itself and six days
  // before count, one day after does not. Ending at once reloads the week but leaves the booked
  // session alone. A null result changes nothing, yet the busy state must still be cleared.
  it.each<[string, SeriesTerminationResult | null, boolean, boolean]>([
    ["ending at once keeps the booked session", SeriesTerminationEndedNow, false, true],
    ["ending from the session's day", SeriesTerminationEndedFromDate(day), true, true],
    ["ending from an earlier day", SeriesTerminationEndedFromDate(day.addDays(-6)), true, true],
    ["ending from a later day", SeriesTerminationEndedFromDate(day.addDays(1)), false, true],
    ["nothing ended", null, false, false],
  ])("%s", async (_name, result, marked, refreshed) => {
    const outcome = await endSeries(result);
    expect(outcome).toEqual({
      // Busy from the tap (the series are read first) until the flow ended.
      busy: [true, false],
      pageMarked: marked,
      weekMarked: marked,
      weekReloaded: refreshed,
    });
  });

  // The end date alone would mark the session in all four rows, so the bookings decide. Only a
  // booking known to come from elsewhere, by hand or from series "r0", keeps it; a failed read or
  // an empty list does not.
  it.each<[string, () => Promise<readonly SessionBooking[]>, boolean]>([
    ["a booking of its own stays", () => Promise.resolve([ownBooking(null)]), false],
    ["a booking of an earlier series stays", () => Promise.resolve([ownBooking("r0")]), false],
    ["unknown bookings count as the series'", () => Promise.reject(new Error("offline")), true],
    ["an unlisted booking counts as the series'", () => Promise.resolve([]), true],
  ])("ending from the session's day: %s", async (_name, bookings, marked) => {
    // The reload is expected even where the session stays, because the series has ended in every
    // row.
    const outcome = await endSeries(SeriesTerminationEndedFromDate(day), bookings);
    expect(outcome).toEqual({
      busy: [true, false],
      pageMarked: marked,
      weekMarked: marked,
      weekReloaded: true,
    });
  });
});
