/*
 * Checks how the shown course week moves between memory, the device cache and the backend, and
 * what happens when answers come late, fail or arrive after a clear. Backend reads stay pending
 * until a test answers or fails them by week, so a test decides the order in which overlapping
 * loads finish. The device cache is the real one over in-memory preferences, which lets tests seed
 * stored weeks and inspect what was saved. Most steps follow one pattern: start a reload, flush so
 * that its read is asked, answer it, then await the reload.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import type { CourseSession } from "@/data/models/CourseSession";
import { Studio } from "@/data/models/Studio";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { EMPTY_SERIES_AVAILABILITY } from "@/data/repositories/courseSeriesRecords";
import { createMemoryClock } from "@/platform/clock/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { testSession } from "@/testing/courseSessions";
import { recordingClient } from "@/testing/recordingFetch";
import { createCoursesLocalCache } from "@/data/cache/CoursesLocalCache";
import { LocalDate } from "@/utils/time/LocalDate";

import { coursesEnvironmentProvider } from "./coursesData";
import { coursesProvider } from "./coursesNotifier";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";

/**
 * Needs its "mock" prefix because Jest lifts the jest.mock call above the imports; the factory
 * reads the variable when called, after setup has filled it.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "st1";
const CONTACT = "c1";
/** Wednesday 25 March 2026, 10:00 in Vienna. */
const NOW = new Date("2026-03-25T09:00:00Z");
/**
 * The Monday of NOW's week. Tests name weeks by their distance from it: week(-1) starts on 16
 * March, week(1) on 30 March and week(6) on 4 May.
 */
const THIS_WEEK = LocalDate.of(2026, 3, 23);
const week = (offset: number) => THIS_WEEK.addDays(7 * offset);
/**
 * Spells out the device cache's key so that a test can look into the preferences directly; it has
 * to change together with the cache's key format.
 */
const key = (weekStart: LocalDate) =>
  `zolva.courses_cache.v1.${STUDIO}.${CONTACT}.${weekStart.toString()}`;

/**
 * One backend read that was asked and not yet answered, with the two functions that settle its
 * promise.
 */
type Pending = {
  weekStart: string;
  contactId: string | null;
  resolve(sessions: CourseSession[]): void;
  reject(error: unknown): void;
};

/** A backend whose week reads wait until the test answers them. */
function controllableBackend() {
  const pending: Pending[] = [];
  // Entries stay in this list after they were called. That does no harm, since resolving a settled
  // promise again has no effect.
  const waiting: { weekStart: string; asked: () => void }[] = [];
  jest
    .spyOn(CoursesRepository.prototype, "fetchSessions")
    .mockImplementation((_studio, range, contactId) => {
      return new Promise((resolve, reject) => {
        const weekStart = range.firstDay.toString();
        pending.push({ weekStart, contactId, resolve, reject });
        for (const wait of waiting.filter((w) => w.weekStart === weekStart)) wait.asked();
      });
    });
  // The series availability answers at once with nothing, so it never shows up among the pending
  // week reads.
  jest
    .spyOn(CoursesRepository.prototype, "fetchRecurringSeriesAvailability")
    .mockResolvedValue(EMPTY_SERIES_AVAILABILITY);
  // Removes the oldest pending read of the week, so two reads of one week need two answers.
  // Throwing when none is pending makes a test fail here with the week's name rather than later on
  // a wrong state.
  const take = (weekStart: LocalDate): Pending => {
    const index = pending.findIndex((p) => p.weekStart === weekStart.toString());
    const found = pending[index];
    if (found === undefined) throw new Error(`no read of ${weekStart.toString()} is pending`);
    pending.splice(index, 1);
    return found;
  };
  return {
    pendingWeeks: () => pending.map((p) => p.weekStart),
    /** Resolves once a read of the week is asked (at once when one is pending). */
    asked(weekStart: LocalDate): Promise<void> {
      if (pending.some((p) => p.weekStart === weekStart.toString())) return Promise.resolve();
      return new Promise((resolve) => {
        waiting.push({ weekStart: weekStart.toString(), asked: resolve });
      });
    },
    // Flushes after settling, so that the notifier's own follow-up (publishing, saving, asking for
    // neighbours) has run before the test's next line.
    async answer(weekStart: LocalDate, sessions: CourseSession[]) {
      take(weekStart).resolve(sessions);
      await flush();
    },
    async fail(weekStart: LocalDate) {
      take(weekStart).reject(new Error("offline"));
      await flush();
    },
  };
}

/**
 * Lets ten rounds of promise callbacks run without giving timers or frames a turn. A refresh that
 * waits for the next frame is therefore still waiting after a flush.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The name carries into the session id ("now" gives "now-1"), so an assertion on ids tells which
 * answer is shown. The session falls on the week's second day.
 */
function sessionsOf(weekStart: LocalDate, name: string): CourseSession[] {
  return [testSession({ id: `${name}-1`, session_date: weekStart.addDays(1).toString() })];
}

function setup(options: { signedIn?: boolean } = {}) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const preferences = createMemoryPreferences();
  const warmAvatars = jest.fn(() => Promise.resolve());
  // Replaces the environment before the notifier is first read below, so that the notifier works
  // with the in-memory cache and the fixed clock from the start.
  store.set(coursesEnvironmentProvider, {
    cache: createCoursesLocalCache(preferences),
    clock: createMemoryClock(NOW),
    warmAvatars,
    warmImages: () => Promise.resolve(),
  });
  // Without this block neither studio nor contact is set, which is the signed-out case.
  if (options.signedIn !== false) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: STUDIO, name: "Z" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: CONTACT,
      studio_id: STUDIO,
      is_active: true,
    });
  }
  const backend = controllableBackend();
  const courses = store.get(coursesProvider.notifier);
  // Null means that no data is shown (loading or error), as distinct from an empty week, which
  // gives an empty list.
  const ids = (): string[] | null => {
    const state = store.get(coursesProvider);
    return state.status === "data" ? state.value.map((s) => s.id) : null;
  };
  return { store, preferences, backend, courses, ids, warmAvatars };
}

// The spies sit on the repository's prototype, which all tests of the file share, so they must not
// outlive their test.
afterEach(() => jest.restoreAllMocks());

describe("CoursesNotifier", () => {
  it("loads a week found nowhere, saves it and prefetches both neighbours", async () => {
    const { backend, courses, ids, preferences, store } = setup();
    const done = courses.reload();
    expect(store.get(coursesProvider).status).toBe("loading");
    await flush();
    expect(courses.isLoadingWeek(THIS_WEEK)).toBe(true);
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "now"));
    await done;
    expect(ids()).toEqual(["now-1"]);
    expect(courses.isLoadingWeek(THIS_WEEK)).toBe(false);
    expect(await preferences.get(key(THIS_WEEK))).not.toBeNull();
    // Sorted because the order in which the two neighbours are asked is not part of the rule; ISO
    // dates sort by time.
    expect(backend.pendingWeeks().sort()).toEqual([week(-1).toString(), week(1).toString()]);

    await backend.answer(week(-1), sessionsOf(week(-1), "before"));
    await backend.answer(week(1), sessionsOf(week(1), "next"));
    expect(await preferences.get(key(week(1)))).not.toBeNull();
    // The next week now comes from memory, at once, and is refreshed silently.
    void courses.reload({ weekStart: week(1) });
    // Nothing is awaited between the reload and this line, so the week can only have come from
    // memory.
    expect(ids()).toEqual(["next-1"]);
  });

  it("shows a week held in memory at once and, asked to, refreshes it only after the next frame", async () => {
    const { backend, courses, ids } = setup();
    const done = courses.reload();
    await flush();
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "now"));
    await done;
    // Both neighbours are answered, so that week 1 is held in memory and no read is left pending
    // before the move.
    await backend.answer(week(1), sessionsOf(week(1), "next"));
    await backend.answer(week(-1), sessionsOf(week(-1), "before"));

    const shown = courses.reload({ weekStart: week(1), refreshAfterFrame: true });
    await flush();
    expect(ids()).toEqual(["next-1"]);
    // The week already counts as loading although its read has not been asked: the mark covers the
    // wait for the frame too.
    expect(courses.isLoadingWeek(week(1))).toBe(true);
    expect(backend.pendingWeeks()).toEqual([]);
    // Waits for the frame itself, which a flush does not reach.
    await backend.asked(week(1));
    expect(backend.pendingWeeks()).toEqual([week(1).toString()]);
    await backend.answer(week(1), sessionsOf(week(1), "fresh"));
    await shown;
    expect(ids()).toEqual(["fresh-1"]);
    // Its next week, held nowhere, follows within the near days.
    await flush();
    expect(backend.pendingWeeks()).toEqual([week(2).toString()]);
    await backend.answer(week(2), sessionsOf(week(2), "after"));

    // A move on before the frame drops the waiting refresh.
    void courses.reload({ weekStart: THIS_WEEK, refreshAfterFrame: true });
    void courses.reload({ weekStart: week(1), refreshAfterFrame: true });
    // The frames come in order: a refresh of this week not dropped would be asked first.
    await backend.asked(week(1));
    expect(backend.pendingWeeks()).toEqual([week(1).toString()]);
  });

  it("keeps the shown week and skips the device cache when reloading it; a failure changes nothing", async () => {
    const { backend, courses, ids, store } = setup();
    void courses.reload();
    await flush();
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "now"));
    // Failing the neighbours leaves no other read pending, so the later failure concerns the shown
    // week alone.
    await backend.fail(week(-1));
    await backend.fail(week(1));
    const cache = store.get(coursesEnvironmentProvider).cache;
    // Set after the first load, so that it records device reads of the second reload and not those
    // of the first.
    const load = jest.spyOn(cache, "load");

    const again = courses.reload();
    expect(ids()).toEqual(["now-1"]);
    await flush();
    expect(load).not.toHaveBeenCalled();
    await backend.fail(THIS_WEEK);
    await again;
    expect(ids()).toEqual(["now-1"]);
  });

  it("shows a week from the device at once and then the backend's, without prefetching neighbours beyond the near days", async () => {
    const { backend, courses, ids, preferences } = setup();
    const cache = createCoursesLocalCache(preferences);
    // Written through a second cache object over the same preferences, as if an earlier run of the
    // app had stored the week.
    await cache.save(
      { studioId: STUDIO, contactId: CONTACT, weekStart: week(6) },
      sessionsOf(week(6), "stored"),
    );
    const done = courses.reload({ weekStart: week(6) });
    await flush();
    expect(ids()).toEqual(["stored-1"]);
    await backend.answer(week(6), sessionsOf(week(6), "fresh"));
    await done;
    expect(ids()).toEqual(["fresh-1"]);
    await flush();
    // Neither week 5 nor week 7 is asked for: six weeks ahead lies outside the range in which
    // neighbours are fetched.
    expect(backend.pendingWeeks()).toEqual([]);
  });

  it("a week opened from the device holds its neighbours: from the device, else within the near days from the backend", async () => {
    const { backend, courses, preferences } = setup();
    const cache = createCoursesLocalCache(preferences);
    await cache.save(
      { studioId: STUDIO, contactId: CONTACT, weekStart: week(2) },
      sessionsOf(week(2), "stored2"),
    );
    await cache.save(
      { studioId: STUDIO, contactId: CONTACT, weekStart: week(3) },
      sessionsOf(week(3), "stored3"),
    );
    const done = courses.reload({ weekStart: week(2) });
    await flush();
    // The next week comes from the device before the backend answers the shown one.
    expect(courses.heldWeek(week(3))?.map((s) => s.id)).toEqual(["stored3-1"]);
    // While the shown week's read is open, no neighbour is asked from the backend, so the shown
    // week does not compete with prefetches.
    expect(backend.pendingWeeks()).toEqual([week(2).toString()]);
    await backend.answer(week(2), sessionsOf(week(2), "fresh2"));
    await done;
    await flush();
    // The week before, on no device, lies within the near days: its read follows the shown one's.
    expect(backend.pendingWeeks()).toEqual([week(1).toString()]);
    await backend.answer(week(1), sessionsOf(week(1), "fresh1"));
    expect(courses.heldWeek(week(1))?.map((s) => s.id)).toEqual(["fresh1-1"]);

    // A move to the held week brings its own next week from the device.
    await cache.save(
      { studioId: STUDIO, contactId: CONTACT, weekStart: week(4) },
      sessionsOf(week(4), "stored4"),
    );
    const moved = courses.reload({ weekStart: week(3) });
    await flush();
    expect(courses.heldWeek(week(4))?.map((s) => s.id)).toEqual(["stored4-1"]);
    await backend.answer(week(3), sessionsOf(week(3), "fresh3"));
    await moved;
    await flush();
    // Nothing is left to ask: week 2 was answered earlier and week 4 came from the device.
    expect(backend.pendingWeeks()).toEqual([]);
  });

  it("drops the answer of an overtaken reload and keeps the newer week's loading mark", async () => {
    const { backend, courses, ids } = setup();
    // Week 3 stays unanswered while the test moves on to weeks 4 and 5; its answer is the late
    // one.
    const first = courses.reload({ weekStart: week(3), silent: true });
    await flush();
    const second = courses.reload({ weekStart: week(4), silent: true });
    await flush();
    await backend.answer(week(4), sessionsOf(week(4), "b"));
    await second;
    expect(ids()).toEqual(["b-1"]);

    const third = courses.reload({ weekStart: week(5), silent: true });
    await flush();
    // The late answer arrives while week 5 loads. It must neither be shown nor end the loading
    // mark, which by now belongs to week 5.
    await backend.answer(week(3), sessionsOf(week(3), "a"));
    await first;
    expect(courses.isLoadingWeek(week(5))).toBe(true);
    // Null rather than "b-1" or "a-1": week 5 is held nowhere, so the earlier week is no longer
    // shown while it loads.
    expect(ids()).toBeNull();
    await backend.answer(week(5), sessionsOf(week(5), "c"));
    await third;
    expect(ids()).toEqual(["c-1"]);
  });

  it("shows the error only when nothing is shown, and a retry shows loading again", async () => {
    const { backend, courses, store } = setup();
    void courses.reload({ silent: true });
    await flush();
    // No week has been shown yet, so the failure becomes the state; with a week on screen the same
    // failure would leave that week in place.
    await backend.fail(THIS_WEEK);
    expect(store.get(coursesProvider).status).toBe("error");
    void courses.reload();
    await flush();
    expect(store.get(coursesProvider).status).toBe("loading");
  });

  it("drops a reload's answer after clear and stays loading without saving", async () => {
    const { backend, courses, preferences, store } = setup();
    const done = courses.reload();
    await flush();
    // Clears while the read is open, so the answer below belongs to a load that no longer counts.
    courses.clear();
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "old"));
    await done;
    expect(store.get(coursesProvider).status).toBe("loading");
    expect(courses.isLoadingWeek(THIS_WEEK)).toBe(false);
    expect(await preferences.getKeys()).toEqual([]);
    // A dropped answer starts no prefetch either; otherwise both neighbours would be pending here.
    expect(backend.pendingWeeks()).toEqual([]);
  });

  it("keeps a neighbour week that arrives after clear neither in memory nor on the device", async () => {
    const { backend, courses, preferences, store } = setup();
    void courses.reload();
    await flush();
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "old"));
    // The current week is answered, but both neighbour reads are still open at this point.
    courses.clear();
    await flush();
    await backend.answer(week(-1), sessionsOf(week(-1), "old-before"));
    await backend.answer(week(1), sessionsOf(week(1), "old-next"));
    // Covers the current week as well, which was answered before the clear: nothing of the member
    // remains on the device.
    expect(await preferences.getKeys()).toEqual([]);

    void courses.reload({ weekStart: week(1) });
    // Had the late neighbour been kept in memory, the reload would show it at once instead of
    // loading.
    expect(store.get(coursesProvider).status).toBe("loading");
  });

  it("keeps six weeks in memory and evicts the least recently used", async () => {
    const { backend, courses, ids, preferences } = setup();
    // Shows a week and answers its read if one was asked, so that the week ends up held as the
    // most recently used.
    const show = async (offset: number) => {
      const done = courses.reload({ weekStart: week(offset), silent: true });
      await flush();
      if (backend.pendingWeeks().includes(week(offset).toString())) {
        await backend.answer(week(offset), sessionsOf(week(offset), `w${offset}`));
      }
      await done;
    };
    // Reads the state in the same turn as the reload, before a device or backend answer could
    // arrive, so true means a memory hit. The call is a real reload: it counts as a use and starts
    // a read that the test has to answer.
    const fromMemory = (offset: number) => {
      void courses.reload({ weekStart: week(offset), silent: true });
      return ids()?.[0] === `w${offset}-1`;
    };
    for (const offset of [10, 11, 12, 13, 14, 15]) await show(offset);
    // Looking week 10 up makes it the most recent; the seventh week then evicts week 11.
    expect(fromMemory(10)).toBe(true);
    await flush();
    await backend.answer(week(10), sessionsOf(week(10), "w10"));
    await show(16);
    // Evicted weeks are still stored on the device; emptying it rules that out as a source for
    // week 11.
    await preferences.clear();

    expect(fromMemory(11)).toBe(false);
    await flush();
    await backend.answer(week(11), sessionsOf(week(11), "w11"));
    // After week 16 the order of use is 12, 13, 14, 15, 10, 16. Loading week 11 therefore pushes
    // out week 12, and week 10 is still held.
    expect(fromMemory(10)).toBe(true);
  });

  it("tells of each change of the weeks it holds and looks one up without counting it as used", async () => {
    const { backend, courses } = setup();
    const heard = jest.fn();
    courses.subscribeHeldWeeks(heard);
    const done = courses.reload();
    await flush();
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "now"));
    await done;
    // The neighbour's read is still open, so the week is not held yet; undefined sets this apart
    // from a held week without sessions.
    expect(courses.heldWeek(week(1))).toBeUndefined();
    // Counted from here because the first load has already told the listener of changes.
    const heardBefore = heard.mock.calls.length;
    const revisionBefore = courses.heldWeeksRevision;
    await backend.answer(week(1), sessionsOf(week(1), "next"));
    await backend.answer(week(-1), sessionsOf(week(-1), "before"));
    expect(heard.mock.calls.length).toBeGreaterThan(heardBefore);
    expect(courses.heldWeeksRevision).toBeGreaterThan(revisionBefore);
    expect(courses.heldWeek(week(1))?.map((s) => s.id)).toEqual(["next-1"]);

    // Looking the current week up leaves it the least recently used: four more weeks evict it.
    expect(courses.heldWeek(THIS_WEEK)).toBeDefined();
    // Three weeks are held, and four more make seven, one above the limit of six. The current week
    // leaves because it was stored before its neighbours; if the lookup above counted as a use, it
    // would stay.
    for (const offset of [10, 11, 12, 13]) {
      const shown = courses.reload({ weekStart: week(offset), silent: true });
      await flush();
      await backend.answer(week(offset), sessionsOf(week(offset), `w${offset}`));
      await shown;
    }
    expect(courses.heldWeek(THIS_WEEK)).toBeUndefined();
    expect(courses.heldWeek(week(1))).toBeDefined();

    const heardBeforeClear = heard.mock.calls.length;
    courses.clear();
    expect(courses.heldWeek(week(1))).toBeUndefined();
    expect(heard.mock.calls.length).toBeGreaterThan(heardBeforeClear);
  });

  it("hydrates the current week from the device without the backend", async () => {
    const { backend, courses, ids, preferences } = setup();
    // Only the device knows the week, so the sessions shown below cannot come from memory or the
    // backend.
    await createCoursesLocalCache(preferences).save(
      { studioId: STUDIO, contactId: CONTACT, weekStart: THIS_WEEK },
      sessionsOf(THIS_WEEK, "stored"),
    );
    await courses.hydrateFromCache();
    expect(ids()).toEqual(["stored-1"]);
    expect(backend.pendingWeeks()).toEqual([]);
  });

  it("does nothing without a studio", async () => {
    const { backend, courses, store } = setup({ signedIn: false });
    // Both calls must still resolve without a studio, or the test would hang here; the state keeps
    // its initial loading value.
    await courses.reload();
    await courses.hydrateFromCache();
    expect(store.get(coursesProvider).status).toBe("loading");
    expect(backend.pendingWeeks()).toEqual([]);
  });

  it("marks a session only while a week is shown, and remembers the marked week", async () => {
    const { backend, courses, store } = setup();
    // No week is shown yet, so the mark has nothing to change and must not turn the loading state
    // into data.
    courses.markSessionBooked("now-1", { bookingId: "b1" });
    expect(store.get(coursesProvider).status).toBe("loading");

    void courses.reload({ silent: true });
    await flush();
    await backend.answer(THIS_WEEK, sessionsOf(THIS_WEEK, "now"));
    courses.markSessionBooked("now-1", { bookingId: "b1" });
    // Moves away and back without awaiting anything, so the current week returns from memory. The
    // booking id proves that the mark was written to the held week and not just to the shown
    // state.
    void courses.reload({ weekStart: week(1), silent: true });
    void courses.reload({ weekStart: THIS_WEEK, silent: true });
    const state = store.get(coursesProvider);
    expect(state.status === "data" && state.value[0]?.myBookingId).toBe("b1");
  });
});
