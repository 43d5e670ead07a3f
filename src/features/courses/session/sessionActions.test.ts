/*
 * Runs bookSession against a real store whose repository reads are spied on and whose booking
 * dialog is a mock, so each test decides how the dialog ends. setup loads the week first and hands
 * back a page handle that records busy changes and navigation in arrays. The tests then check
 * which refreshes ran, what the member was told and that the busy state was released.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { coursesProvider } from "@/providers/courses/courses";
import { createCoursesTestStore } from "@/testing/coursesTestStore";
import { memberProductsProvider } from "@/providers/products/products";
import { testSession } from "@/testing/courseSessions";

import { NO_LOCAL_MARKERS, type SessionLocalMarkers } from "./displayedSession";
import { bookSession, type SessionBodyHandle } from "./sessionActions";

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The client is read when supabaseClient is called, by which time
 * setup has assigned it.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
/**
 * Wrapped in an arrow function below, so the mock is looked up at call time and not while the
 * hoisted factory runs.
 */
const mockShowBooking = jest.fn<Promise<boolean | undefined>, unknown[]>();
jest.mock("@/features/courses/booking/BookingDialog", () => ({
  BookingDialog: { show: (...args: unknown[]) => mockShowBooking(...args) },
}));

const NOW = new Date("2026-03-24T10:00:00Z");

async function setup() {
  const { store } = createCoursesTestStore((client) => (mockClient = client), { now: NOW });
  const shown = testSession({}, { courseId: "yoga" });
  const fetchSessions = jest
    .spyOn(CoursesRepository.prototype, "fetchSessions")
    .mockResolvedValue([shown]);
  const fetchDetail = jest
    .spyOn(CoursesRepository.prototype, "fetchSessionDetail")
    .mockResolvedValue(null);
  // Fills the week before the action, using the spied fetchSessions.
  await store.get(coursesProvider.notifier).reload({ silent: true });
  // Counted from here: the reads that follow the actions, not the start's.
  fetchSessions.mockClear();
  let markers: SessionLocalMarkers = NO_LOCAL_MARKERS;
  const busy: boolean[] = [];
  const replaced: string[] = [];
  const handle: SessionBodyHandle = {
    store,
    isMounted: () => true,
    // The last recorded value is the current state; before any call the page counts as idle.
    isBusy: () => busy.at(-1) ?? false,
    setBusy: (value) => busy.push(value),
    updateMarkers: (change) => (markers = change(markers)),
    tryoutBookingFlag: () => false,
    setTryoutBookingFlag: () => undefined,
    confirmLeaveWaitlist: () => Promise.resolve(true),
    // Differs from the session's path, so the last refresh step has to navigate.
    currentPath: () => "/courses/series",
    replace: (href) => replaced.push(href),
  };
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { store, shown, handle, busy, replaced, snackBars, fetchSessions, fetchDetail };
}

afterEach(() => jest.restoreAllMocks());

describe("bookSession", () => {
  it("runs every refresh after a booking even when one fails, and reports only that one", async () => {
    const world = await setup();
    mockShowBooking.mockResolvedValue(true);
    // The products reload comes before the week reload and the fresh detail, so its failure shows
    // whether the later steps still run.
    jest
      .spyOn(world.store.get(memberProductsProvider.notifier), "reload")
      .mockRejectedValue(new Error("Failed to fetch"));

    const mark = jest.spyOn(world.store.get(coursesProvider.notifier), "markSessionBooked");

    await bookSession(world.handle, world.shown, false);

    expect(mark).toHaveBeenCalledWith("s1");
    // The one read is the silent week reload, made after the products step failed.
    expect(world.fetchSessions).toHaveBeenCalledTimes(1);
    expect(world.fetchDetail).toHaveBeenCalledWith("s1", "c1", expect.anything());
    expect(world.replaced).toEqual(["/courses/session/s1"]);
    // Only the failed products reload speaks up; the booking itself succeeded.
    expect(world.snackBars()).toHaveLength(1);
    expect(world.busy).toEqual([true, false]);
  });

  it("shows a failure that escapes the booking dialog and refreshes nothing", async () => {
    const world = await setup();
    // A rejection skips the refresh steps and lands in bookSession's catch, which shows the
    // message; finally still sets busy back to false.
    mockShowBooking.mockRejectedValue(new Error("Failed to fetch"));
    await bookSession(world.handle, world.shown, false);
    expect(world.snackBars()).toHaveLength(1);
    expect(world.fetchSessions).not.toHaveBeenCalled();
    expect(world.busy).toEqual([true, false]);
  });

  it("refreshes nothing when the dialog booked nothing", async () => {
    const world = await setup();
    mockShowBooking.mockResolvedValue(undefined);
    await bookSession(world.handle, world.shown, true);
    // The member opted in to a series, yet bookAsSeries is false: setup loads no series
    // availability, so the empty one is used.
    expect(mockShowBooking).toHaveBeenLastCalledWith(world.handle, world.shown, {
      bookAsSeries: false,
    });
    expect(world.fetchSessions).not.toHaveBeenCalled();
    expect(world.snackBars()).toEqual([]);
  });
});
