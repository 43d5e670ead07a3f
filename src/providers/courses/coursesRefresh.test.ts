/*
 * Exercises refreshAfterCourseAction against a test store and counts the repository reads that
 * follow. Setup loads a week with one session, subscribes to the providers under watch, lets their
 * first reads settle and then zeroes the counters, so what a test counts comes from the event it
 * sends. The spies sit on class prototypes and therefore catch the instances the store creates
 * itself.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { EMPTY_SERIES_AVAILABILITY } from "@/data/repositories/courseSeriesRecords";
import { testSession } from "@/testing/courseSessions";

import { myBookingsProvider, myWaitlistProvider } from "./coursesMember";
import { CoursesNotifier, coursesProvider } from "./coursesNotifier";
import { refreshAfterCourseAction, type CourseActionEvent } from "./coursesRefresh";
import { recurringSeriesAvailabilityProvider } from "./coursesSeries";
import { sessionDetailProvider } from "./coursesSessionDetail";
import { createCoursesTestStore, flushPromises } from "@/testing/coursesTestStore";
import { MemberProductsNotifier } from "@/providers/products/products";

let mockClient: SupabaseClient | undefined;
// Jest hoists this call above the imports, so the factory may not read the client right away. The
// inner function looks it up on each call, after setup has assigned it, and the "mock" prefix is
// what lets a hoisted factory refer to an outer variable.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const NOW = new Date("2026-03-24T10:00:00Z");

async function setup() {
  const world = createCoursesTestStore((client) => (mockClient = client), { now: NOW });
  const repository = {
    sessions: jest
      .spyOn(CoursesRepository.prototype, "fetchSessions")
      .mockResolvedValue([testSession({ id: "s1", course_time_id: "ct1" })]),
    bookings: jest.spyOn(CoursesRepository.prototype, "fetchMyBookings").mockResolvedValue([]),
    waitlist: jest
      .spyOn(CoursesRepository.prototype, "fetchMyWaitlistEntries")
      .mockResolvedValue([]),
    detail: jest.spyOn(CoursesRepository.prototype, "fetchSessionDetail").mockResolvedValue(null),
    availability: jest
      .spyOn(CoursesRepository.prototype, "fetchRecurringSeriesAvailability")
      .mockResolvedValue(EMPTY_SERIES_AVAILABILITY),
  };
  const { store } = world;
  // Puts s1 into the shown week before any event, so that a mark has a session to land on.
  await store.get(coursesProvider.notifier).reload({ silent: true });
  // Everything the table may refresh is watched, so an invalidation shows as a new read.
  for (const provider of [
    myBookingsProvider,
    myWaitlistProvider,
    sessionDetailProvider("s1"),
    recurringSeriesAvailabilityProvider("ct1"),
  ]) {
    store.sub(provider, () => undefined);
  }
  await flushPromises();
  // Must come after the flush: the subscriptions trigger first reads of their own, and a late one
  // would be counted as a refresh. mockClear drops the recorded calls but keeps the stubbed
  // results.
  for (const spy of Object.values(repository)) spy.mockClear();
  // Spied only now, so the reload made by setup is not counted. This spy and the one on clear
  // still run the real method, while the products reload is replaced and reads nothing.
  const reload = jest.spyOn(CoursesNotifier.prototype, "reload");
  const clear = jest.spyOn(CoursesNotifier.prototype, "clear");
  const products = jest.spyOn(MemberProductsNotifier.prototype, "reload").mockResolvedValue();
  return { ...world, repository, reload, clear, products };
}

function shownSession(store: Awaited<ReturnType<typeof setup>>["store"]) {
  const state = store.get(coursesProvider);
  return state.status === "data" ? state.value[0] : undefined;
}

afterEach(() => jest.restoreAllMocks());

describe("refreshAfterCourseAction", () => {
  it("after a booking on the session page marks the week, refreshes what the booking touched and reloads", async () => {
    const { store, repository, reload, products } = await setup();
    // Not awaited yet, because the mark is made in the synchronous part of the call, before it
    // waits for the reloads. The next assertion thus sees the booking at a moment when no fetched
    // week can have brought it.
    const done = refreshAfterCourseAction(store, {
      kind: "bookedFromSessionPage",
      sessionId: "s1",
      courseTimeId: "ct1",
      bookingId: "b9",
    });
    expect(shownSession(store)).toMatchObject({ isBookedByMe: true, myBookingId: "b9" });
    await done;
    await flushPromises();
    expect(reload).toHaveBeenCalledWith({ silent: true });
    expect(products).toHaveBeenCalledWith();
    expect(repository.detail).toHaveBeenCalledTimes(1);
    expect(repository.availability).toHaveBeenCalledTimes(1);
    expect(repository.bookings).toHaveBeenCalledTimes(1);
    expect(repository.waitlist).toHaveBeenCalledTimes(1);
  });

  // The expected flags mirror the plan for each event. A cancellation, for example, has courses
  // "silent" and products true but does not list the waitlist provider, which gives reload true,
  // products true, waitlist false.
  it.each<[string, CourseActionEvent, { reload: boolean; products: boolean; waitlist: boolean }]>([
    [
      "a booking in the dialog",
      { kind: "bookedInDialog", sessionId: "s1", bookingId: "b1" },
      { reload: false, products: false, waitlist: true },
    ],
    [
      "a waitlist left",
      { kind: "waitlistLeft", sessionId: "s1" },
      { reload: true, products: false, waitlist: true },
    ],
    [
      "a cancellation",
      { kind: "bookingCancelled", sessionId: "s1" },
      { reload: true, products: true, waitlist: false },
    ],
    [
      "a series ended on the series page",
      { kind: "seriesEndedOnSeriesPage" },
      { reload: true, products: false, waitlist: false },
    ],
  ])("after %s reloads only what the change touched", async (_case, event, expected) => {
    const { store, reload, products } = await setup();
    const waitlistBefore = store.get(myWaitlistProvider);
    await refreshAfterCourseAction(store, event);
    await flushPromises();
    expect(reload).toHaveBeenCalledTimes(expected.reload ? 1 : 0);
    expect(products).toHaveBeenCalledTimes(expected.products ? 1 : 0);
    // Compares by identity, not content: the waitlist read is stubbed to an empty list, so equal
    // contents could not reveal a refresh.
    expect(store.get(myWaitlistProvider) !== waitlistBefore).toBe(expected.waitlist);
  });

  it("clears the week at sign-out", async () => {
    const { store, clear, reload } = await setup();
    await refreshAfterCourseAction(store, { kind: "signedOut" });
    expect(clear).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // Clearing drops the loaded week back to "loading", and since no reload follows, nothing fills
    // it again.
    expect(store.get(coursesProvider).status).toBe("loading");
  });
});
