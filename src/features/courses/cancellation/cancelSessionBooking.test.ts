/*
 * Exercises the cancellation flow against hand-made services, and the real services for the time
 * limit on their reads. `setup` builds a page, a full set of services and dialogs that answer yes,
 * and logs that the fakes write to. Each flow test overrides only the answers it cares about, runs
 * the flow and compares the logs, so the order of questions, backend calls and refreshes is
 * checked as well as their presence.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { SessionBooking } from "@/data/models/SessionBooking";
import type { RecurringSeriesEndingRisk } from "@/data/repositories/courseSeriesRecords";
import { createCoursesTestStore } from "@/testing/coursesTestStore";
import { testSession } from "@/testing/courseSessions";

import { runBookingCancellation } from "./cancelSessionBooking";
import type { CancellationPage } from "./cancellationPage";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { userFacingError } from "@/utils/errors/userFacingError";

import {
  CANCELLATION_READ_LIMIT_MS,
  cancellationServicesOf,
  type CancellationServices,
} from "./cancellationServices";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The factory reads the variable at call time, so the client that
 * `setup` assigns later is the one returned.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/**
 * The fixed point all times are counted from: `setup` places the flow's clock a number of hours
 * before it.
 */
const START = "2026-03-25T17:00:00Z";
const session = testSession(
  { starts_at: START, ends_at: "2026-03-25T18:00:00Z" },
  { isBookedByMe: true, myBookingId: "b1" },
);
/**
 * With a deadline of 6 hours, the default clock of 2 hours before the start is late, while 10 or
 * 30 hours before it is in time.
 */
const SUBSCRIPTION = {
  cancellationHours: 6,
  entitlementType: "subscription",
  substituteBookingAllowed: null,
};
/**
 * Any value other than null makes the flow ask the series question; the fake dialog ignores the
 * figures and logs only whether the cancellation is late.
 */
const RISK: RecurringSeriesEndingRisk = {
  missedLateCancellationsCount: 2,
  consecutiveNoAttendanceWeeks: 0,
  recurringMissedLateCancelLimit: 3,
  recurringNoAttendanceWeeksLimit: null,
  courseName: "Hatha Yoga",
};

/**
 * The id `b1` is the session's `myBookingId`, which is how the flow connects this row with the
 * session, and `r1` names the series.
 */
function seriesBooking(): SessionBooking {
  return SessionBooking.fromRow(
    {
      id: "b1",
      course_session_id: "s1",
      studio_id: "st1",
      contact_id: "c1",
      is_recurring: true,
      recurring_course_booking_id: "r1",
    },
    null,
  );
}

/**
 * `overrides` are spread last and replace whole top-level entries. A test that changes one dialog
 * must therefore spread the other dialogs in again, or they would be gone.
 */
function setup(overrides: Partial<CancellationServices> = {}, hoursBeforeStart = 2) {
  const { store } = createCoursesTestStore((client) => (mockClient = client), {
    now: new Date(START),
  });
  // One shared log for questions, cancellations and refreshes, so a single comparison shows their
  // order.
  const calls: string[] = [];
  const busy: boolean[] = [];
  const page: CancellationPage = {
    store,
    isMounted: () => true,
    setBusy: (value) => busy.push(value),
    // Equals the default answer of `isTryoutBooking`, so the flow has no reason to update the
    // flag.
    tryoutBookingFlag: () => false,
    setTryoutBookingFlag: () => undefined,
    markCancelledLocally: () => undefined,
  };
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const services: CancellationServices = {
    isTryoutBooking: () => Promise.resolve(false),
    bookingTicketId: () => Promise.resolve(null),
    ticketEligibility: () => Promise.resolve({ eligible: false }),
    completeCancelTicket: record("completeCancelTicket"),
    myBookings: () => Promise.resolve([]),
    myRecurringBookings: () => Promise.resolve([]),
    entitlementInfo: () => Promise.resolve(SUBSCRIPTION),
    seriesEndingRisk: () => Promise.resolve(RISK),
    cancelBooking: record("cancel_course_booking"),
    cancelSeriesSession: record("cancel_single_recurring_session"),
    campaign: () => undefined,
    tryoutFee: () => 14.9,
    dialogs: {
      ticketChooser: () => Promise.resolve(undefined),
      ticketHint: (passed) => (calls.push(`ticketHint:${passed}`), Promise.resolve(true)),
      lateCourse: (hours, mode) => (
        calls.push(`lateCourse:${hours}:${mode}`),
        Promise.resolve(true)
      ),
      lateTicket: (hours) => (calls.push(`lateTicket:${hours}`), Promise.resolve(true)),
      lateTryout: (hours, fee) => (calls.push(`lateTryout:${hours}:${fee}`), Promise.resolve(true)),
      seriesEndingSoon: (_risk, late) => (
        calls.push(`seriesEndingSoon:${late}`),
        Promise.resolve(true)
      ),
    },
    // The failing step stands between two that work: `refresh:week` can appear in the log only if
    // the failure did not stop the later steps.
    refreshAfterCancel: () => [
      { name: "week mark", run: () => void calls.push("refresh:mark") },
      { name: "products", run: () => Promise.reject(new Error("offline")) },
      { name: "week", run: () => void calls.push("refresh:week") },
    ],
    // Hours become milliseconds at 3,600,000 each: the default of 2 turns the 17:00 start into
    // 15:00 UTC. The flow takes its time from here, not from the store's clock, which stands at
    // the start itself.
    now: () => new Date(Date.parse(START) - hoursBeforeStart * 3_600_000),
    ...overrides,
  };
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { page, services, calls, busy, snackBars };
}

describe("runBookingCancellation", () => {
  it("waits for the member's bookings before it cancels a series session, with the series warning", async () => {
    // `release` lets the test decide when the bookings arrive, so it can look at the flow while it
    // is still waiting.
    let release: (bookings: SessionBooking[]) => void = () => undefined;
    const loading = new Promise<SessionBooking[]>((resolve) => (release = resolve));
    const world = setup({ myBookings: () => loading });
    const run = runBookingCancellation(world.page, session, null, world.services);
    // A timer turn lets all pending promise callbacks run first. The flow has then gone as far as
    // it can without the bookings, and the empty log means no question or cancellation came early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.calls).toEqual([]);
    // Busy from the tap, while the flow still asks the backend.
    expect(world.busy).toEqual([true]);
    release([seriesBooking()]);
    await run;
    // Only the first three entries are compared, since the refresh steps add theirs afterwards.
    expect(world.calls.slice(0, 3)).toEqual([
      "seriesEndingSoon:true",
      "lateCourse:6:seriesSingleSession",
      "cancel_single_recurring_session",
    ]);
    expect(world.calls).not.toContain("cancel_course_booking");
  });

  it("runs every refresh after a successful cancellation and reports only the failed one", async () => {
    const world = setup({}, 10);
    await runBookingCancellation(world.page, session, null, world.services);
    expect(world.calls).toEqual(["cancel_course_booking", "refresh:mark", "refresh:week"]);
    // A single `false`: the flow clears the busy state before reporting, remembers that, and does
    // not clear it again at its end.
    expect(world.busy).toEqual([true, false]);
    // The ordinary cancellation shows no success message, so the one entry belongs to the rejected
    // "products" step.
    expect(world.snackBars()).toHaveLength(1);
  });

  it("fails when the bookings cannot be read, and changes nothing", async () => {
    const world = setup({ myBookings: () => Promise.reject(new TypeError("Failed to fetch")) });
    await runBookingCancellation(world.page, session, null, world.services);
    expect(world.calls).toEqual([]);
    expect(world.busy).toEqual([true, false]);
    expect(world.snackBars()).toEqual([
      "Keine Verbindung zum Server. Bitte Internetverbindung prüfen.",
    ]);
  });

  // Although 2 hours before the start is late, no late question is logged, because the complete
  // cancellation returns before bookings and deadline are looked at.
  it("cancels an unpaid ticket completely when chosen, and nothing else", async () => {
    const world = setup({
      bookingTicketId: () => Promise.resolve("t1"),
      ticketEligibility: () => Promise.resolve({ eligible: true }),
      dialogs: { ...setup().services.dialogs, ticketChooser: () => Promise.resolve("complete") },
      refreshAfterCancel: () => [],
    });
    await runBookingCancellation(world.page, session, null, world.services);
    expect(world.calls).toEqual(["completeCancelTicket"]);
    expect(world.snackBars()).toEqual(["Einzelticket komplett storniert."]);
  });

  it("skips the hint after 'Nur Kurseinheit' and ends on 'Abbrechen'", async () => {
    const unit = setup(
      {
        bookingTicketId: () => Promise.resolve("t1"),
        ticketEligibility: () => Promise.resolve({ eligible: true }),
        dialogs: { ...setup().services.dialogs, ticketChooser: () => Promise.resolve("unit") },
        refreshAfterCancel: () => [],
      },
      30,
    );
    await runBookingCancellation(unit.page, session, null, unit.services);
    expect(unit.calls).toEqual(["cancel_course_booking"]);

    // The default chooser answers `undefined`, which ends the flow before any further question or
    // call.
    const cancelled = setup({
      bookingTicketId: () => Promise.resolve("t1"),
      ticketEligibility: () => Promise.resolve({ eligible: true }),
    });
    await runBookingCancellation(cancelled.page, session, null, cancelled.services);
    expect(cancelled.calls).toEqual([]);
  });

  it("asks the late try-out question with the campaign's hours and skips the ticket check", async () => {
    const bookingTicketId = jest.fn(() => Promise.resolve("t1"));
    const world = setup({ isTryoutBooking: () => Promise.resolve(true), bookingTicketId }, 5);
    await runBookingCancellation(world.page, session, null, world.services);
    // The fake campaign is undefined, and the try-out still gets 12 hours rather than the
    // subscription's 6. At 5 hours before the start that is late, and 14.9 comes from `tryoutFee`.
    expect(world.calls[0]).toBe("lateTryout:12:14.9");
    expect(bookingTicketId).not.toHaveBeenCalled();
  });

  it("cancels nothing when a question is declined", async () => {
    const world = setup({
      dialogs: { ...setup().services.dialogs, lateCourse: () => Promise.resolve(false) },
    });
    await runBookingCancellation(world.page, session, null, world.services);
    expect(world.calls).toEqual([]);
    expect(world.busy).toEqual([true, false]);
  });
});

describe("cancellationServicesOf", () => {
  // Puts back the real clock and the replaced prototype method, both of which would otherwise leak
  // into later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("gives up a read the cancellation waits for after its bound, with the slow-server sentence", async () => {
    jest.useFakeTimers();
    const { page } = setup();
    jest
      .spyOn(ProductsRepository.prototype, "isCampaignTryoutBooking")
      .mockImplementation(() => new Promise<boolean>(() => undefined));
    // Both outcomes are turned into a string before the clock moves, so the rejection has a
    // handler when it happens, and a read that did answer would show up as "answered".
    const asked = cancellationServicesOf(page.store)
      .isTryoutBooking("b1")
      .then(
        () => "answered",
        (error: unknown) => userFacingError(error),
      );
    // The async variant also runs promise callbacks while it advances the fake clock, so the limit
    // can fire and its rejection can travel through the chain.
    await jest.advanceTimersByTimeAsync(CANCELLATION_READ_LIMIT_MS);
    await expect(asked).resolves.toBe(
      "Verbindung zum Server hat zu lange gedauert. Bitte kurz warten und erneut versuchen.",
    );
  });
});
