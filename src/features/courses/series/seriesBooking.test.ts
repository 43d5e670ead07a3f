/*
 * Checks the order and the failure handling of a series booking against fake services. Each fake
 * writes a short entry such as "join:f2:false" to a shared call list, so the tests can compare
 * whole sequences or look for single calls. The cases run from full success through a declined
 * confirmation and a failed join to a failed creation.
 */
import type { WaitlistJoinImpact } from "@/data/repositories/courseBookingRecords";
import { recurringPreviewFromJson } from "@/data/repositories/courseSeriesRecords";
import { LocalDate } from "@/utils/time/LocalDate";

import { bookSeries, type SeriesBookingServices } from "./seriesBooking";

/**
 * Two sessions would book (a and b) and two are full (f1 and f2), which gives the tests something
 * to exclude as well as waitlists to join.
 */
const preview = recurringPreviewFromJson(
  {
    sessions: [
      { course_session_id: "a", session_date: "2026-03-02", status: "would_book" },
      { course_session_id: "b", session_date: "2026-03-09", status: "would_book" },
      {
        course_session_id: "f1",
        session_date: "2026-03-16",
        status: "skipped",
        reason: "Termin voll",
      },
      {
        course_session_id: "f2",
        session_date: "2026-03-23",
        status: "skipped",
        reason: "Termin voll",
      },
    ],
  },
  LocalDate.of(2026, 3, 1),
);

const impact = (requiresConfirmation: boolean): WaitlistJoinImpact => ({
  requiresConfirmation,
  existingWaitlists: [],
});

/**
 * Overrides are spread last and replace the recording fakes, so an overridden service leaves no
 * entry in the list unless the override adds it itself.
 */
function setup(overrides: Partial<SeriesBookingServices> = {}) {
  const calls: string[] = [];
  const services: SeriesBookingServices = {
    previewWaitlistJoinImpact: (id) => (calls.push(`impact:${id}`), Promise.resolve(impact(false))),
    confirmWaitlistJoinImpact: () => (calls.push("confirm"), Promise.resolve(true)),
    createSeries: (excluded) => (calls.push(`create:${excluded.join(",")}`), Promise.resolve("r1")),
    joinWaitlist: (id, ack) => (calls.push(`join:${id}:${ack}`), Promise.resolve(`w-${id}`)),
    waitlistPosition: () => Promise.resolve(2),
    markWaitlisted: (id, entry, position) => void calls.push(`mark:${id}:${entry}:${position}`),
    refreshSteps: () => [{ name: "week", run: () => void calls.push("refresh") }],
    ...overrides,
  };
  return { services, calls };
}

/**
 * Ticks only b, so a is the one bookable session left out and is expected as "create:a".
 */
const input = (waitlist: string[]) => ({
  preview,
  ticked: new Set(["b"]),
  waitlist,
  isOpen: () => true,
});

describe("bookSeries", () => {
  it("creates the series once with the unticked sessions excluded and joins the ticked waitlists", async () => {
    const world = setup();
    await expect(bookSeries(world.services, input(["f2", "f1"]))).resolves.toEqual({
      kind: "booked",
      joinedWaitlists: 2,
      failedJoins: [],
      refreshFailures: [],
    });
    // The waitlists keep the given order, f2 before f1, and each is marked with its place before
    // the next join starts. All impact checks come before the creation, and the refresh comes
    // last.
    expect(world.calls).toEqual([
      "impact:f2",
      "impact:f1",
      "create:a",
      "join:f2:false",
      "mark:f2:w-f2:2",
      "join:f1:false",
      "mark:f1:w-f1:2",
      "refresh",
    ]);
  });

  it("asks one confirmation before the series and sends it with every join", async () => {
    // Only f1 needs a confirmation, although f2 is checked first. The single answer must still
    // reach both joins as true.
    const world = setup({
      previewWaitlistJoinImpact: (id) => Promise.resolve(impact(id === "f1")),
    });
    await bookSeries(world.services, input(["f2", "f1"]));
    expect(world.calls.filter((call) => call === "confirm")).toHaveLength(1);
    expect(world.calls).toContain("join:f2:true");
    expect(world.calls).toContain("join:f1:true");
  });

  it("creates nothing when the confirmation is declined", async () => {
    const world = setup({
      previewWaitlistJoinImpact: () => Promise.resolve(impact(true)),
      confirmWaitlistJoinImpact: () => Promise.resolve(false),
    });
    await expect(bookSeries(world.services, input(["f1"]))).resolves.toEqual({ kind: "declined" });
    // The create fake still records here, so the missing entry shows that the booking stopped
    // before writing.
    expect(world.calls.some((call) => call.startsWith("create"))).toBe(false);
  });

  it("keeps the series when a join fails, joins the rest, refreshes and reports the failed one", async () => {
    const failure = new Error("full");
    // The override may use world although it is still being assigned, because the function first
    // runs after setup has returned.
    const world = setup({
      joinWaitlist: (id, ack) =>
        id === "f2"
          ? Promise.reject(failure)
          : (world.calls.push(`join:${id}:${ack}`), Promise.resolve("w")),
    });
    const outcome = await bookSeries(world.services, input(["f2", "f1"]));
    expect(outcome).toMatchObject({ kind: "booked", joinedWaitlists: 1 });
    // The date is not part of the error; it comes from the preview item with the same id, 23 March
    // for f2.
    expect(outcome.kind === "booked" ? outcome.failedJoins : []).toEqual([
      { sessionId: "f2", sessionDate: LocalDate.of(2026, 3, 23), error: failure },
    ]);
    expect(world.calls.filter((call) => call.startsWith("create"))).toHaveLength(1);
    // A failed join must not skip the refresh, as the series itself and the other waitlist entry
    // are new.
    expect(world.calls.at(-1)).toBe("refresh");
  });

  it("rejects when the series cannot be created, before any join", async () => {
    const world = setup({ createSeries: () => Promise.reject(new Error("nope")) });
    await expect(bookSeries(world.services, input(["f1"]))).rejects.toThrow("nope");
    // The join fake still records, so an empty result proves that the rejection came before the
    // waitlists.
    expect(world.calls.some((call) => call.startsWith("join"))).toBe(false);
  });
});
