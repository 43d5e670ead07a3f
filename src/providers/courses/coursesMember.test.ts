/*
 * Checks the member's booking lists and the timer that drops ended sessions, with the repository's
 * two read methods replaced by spies and the time held by a test clock. Bookings and waitlist
 * entries are built from backend-shaped rows, so the models' parsing and the sorting rule run for
 * real. Session times are Vienna wall times while NOW is given in UTC, one hour behind on that
 * day.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { SessionBooking } from "@/data/models/SessionBooking";
import { SessionWaitlistEntry } from "@/data/models/SessionWaitlistEntry";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { sessionRow, testSession } from "@/testing/courseSessions";

import {
  myBookingsProvider,
  upcomingMyBookingsProvider,
  upcomingTickDelayMs,
  UPCOMING_TICK_IDLE_MS,
} from "./coursesMember";
import { createCoursesTestStore, flushPromises } from "@/testing/coursesTestStore";

/**
 * The name has to start with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory refer to such outer variables. The factory reads it at call time, so the client assigned
 * in setup is the one used.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/** Wednesday 25 March 2026, 17:00 in Vienna. */
const NOW = new Date("2026-03-25T16:00:00Z");

/**
 * The session's id also fills the booking's course_session_id, so the two cannot disagree; `row`
 * comes last and can override any field.
 */
function booking(id: string, sessionFields: Record<string, unknown>, row = {}): SessionBooking {
  return SessionBooking.fromRow(
    { id, course_session_id: sessionFields.id, studio_id: "st1", contact_id: "c1", ...row },
    testSession(sessionFields),
  );
}

function waitlistEntry(id: string, sessionFields: Record<string, unknown>): SessionWaitlistEntry {
  return SessionWaitlistEntry.fromRow({
    id,
    studio_id: "st1",
    course_session_id: sessionFields.id,
    contact_id: "c1",
    entitlement_type: "subscription",
    joined_at: "2026-03-20T10:00:00Z",
    course_session_display_view: sessionRow(sessionFields),
  });
}

function setup(options: { signedIn?: boolean } = {}) {
  const world = createCoursesTestStore((client) => (mockClient = client), {
    now: NOW,
    signedIn: options.signedIn,
  });
  // The provider creates its own repository, so the spies sit on the prototype. Empty lists are
  // the default; a test replaces them before its first read.
  const bookings = jest.spyOn(CoursesRepository.prototype, "fetchMyBookings");
  const waitlist = jest.spyOn(CoursesRepository.prototype, "fetchMyWaitlistEntries");
  bookings.mockResolvedValue([]);
  waitlist.mockResolvedValue([]);
  return { ...world, bookings, waitlist };
}

afterEach(() => jest.restoreAllMocks());

describe("myBookingsProvider", () => {
  it("lists bookings before waitlist entries at the same start and drops entries of booked sessions", async () => {
    const { store, bookings, waitlist } = setup();
    bookings.mockResolvedValue([
      booking("b-late", { id: "s3", start_time: "20:00" }),
      booking("b-guest", { id: "s2", start_time: "18:00" }, { beneficiary_name: "Lena" }),
      booking("b-own", { id: "s1", start_time: "18:00" }),
    ]);
    waitlist.mockResolvedValue([
      waitlistEntry("w-booked", { id: "s1", start_time: "18:00" }),
      waitlistEntry("w-open", { id: "s4", start_time: "18:00" }),
      waitlistEntry("w-early", { id: "s5", start_time: "07:00" }),
    ]);
    const list = await store.get(myBookingsProvider);
    // Start time decides first: 07:00, then 18:00, then 20:00. Within 18:00 the own booking
    // precedes the one for Lena, and the waitlist entry comes last. "w-booked" is gone because
    // "b-own" already holds s1.
    expect(list.map((b) => b.id)).toEqual(["w-early", "b-own", "b-guest", "w-open", "b-late"]);
    expect(list.find((b) => b.id === "w-open")?.status).toBe("waitlist");
  });

  it("is empty without a signed-in member and asks the backend nothing", async () => {
    const { store, bookings } = setup({ signedIn: false });
    expect(await store.get(myBookingsProvider)).toEqual([]);
    expect(bookings).not.toHaveBeenCalled();
  });
});

describe("upcomingTickDelayMs", () => {
  const ending = (msFromNow: number) =>
    booking("b", { id: "s", ends_at: new Date(NOW.getTime() + msFromNow).toISOString() });

  // An end in the past is skipped, so of 90 s, 30 s and -5 s the wait is 30 s. An end 50 ms ahead
  // is raised to the 200 ms minimum.
  it.each([
    ["the earliest end ahead", [ending(90_000), ending(30_000), ending(-5_000)], 30_000],
    ["at least 200 ms", [ending(50)], 200],
    ["300 s when nothing is ahead", [ending(-1)], UPCOMING_TICK_IDLE_MS],
    ["300 s without bookings", [], UPCOMING_TICK_IDLE_MS],
  ])("waits for %s", (_case, bookings, delay) => {
    expect(upcomingTickDelayMs(bookings, NOW)).toBe(delay);
  });
});

describe("upcomingMyBookingsProvider", () => {
  it("drops a booking when its session ends and fetches the bookings again then", async () => {
    const { store, clock, bookings } = setup();
    // 17:00 to 17:30 Vienna, and tomorrow.
    bookings.mockResolvedValue([
      booking("soon", { id: "s1", start_time: "17:00", end_time: "17:30" }),
      booking("later", { id: "s2", session_date: "2026-03-26" }),
    ]);
    // The subscription mounts the tick; without a listener its timer would not be kept running.
    const stop = store.sub(upcomingMyBookingsProvider, () => undefined);
    await flushPromises();
    expect(store.get(upcomingMyBookingsProvider).map((b) => b.id)).toEqual(["soon", "later"]);
    expect(bookings).toHaveBeenCalledTimes(1);

    // Reaches 17:30 exactly. The filter keeps ends later than now, so a session ending at this
    // moment is already out. The second fetch returns the same two bookings, which shows that the
    // filter drops "soon", not the backend.
    clock.advance(30 * 60_000);
    await flushPromises();
    expect(bookings).toHaveBeenCalledTimes(2);
    expect(store.get(upcomingMyBookingsProvider).map((b) => b.id)).toEqual(["later"]);

    stop();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("does not fire early for a session that ends weeks ahead", async () => {
    const { store, clock, bookings } = setup();
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms a platform timer can hold;
    // unclamped, such a delay would fire almost at once and fetch again.
    const farEnd = new Date(NOW.getTime() + 40 * 86_400_000).toISOString();
    bookings.mockResolvedValue([booking("far", { id: "s1", ends_at: farEnd })]);
    const stop = store.sub(upcomingMyBookingsProvider, () => undefined);
    await flushPromises();
    clock.advance(60_000);
    await flushPromises();
    expect(bookings).toHaveBeenCalledTimes(1);
    stop();
  });
});
