/*
 * Tests the trainer's session lists as they move between device cache, memory and backend, above
 * all when answers arrive late. `setUp` signs in a trainer and records each list and count request
 * with a promise that the test resolves by hand. A test can therefore change scope, contact or
 * member state while a request is open, answer it, call `flush`, and inspect through `list` what
 * is shown. The checks cover silent refreshes, count updates, stale answers, warming of the
 * all-courses list and the reset of member state.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { valueOf } from "@/core/state/AsyncValue";
import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import { createTrainerLocalCache } from "@/data/cache/TrainerLocalCache";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import type { TrainerSession } from "@/data/models/TrainerSession";
import { TrainerSessionsRepository } from "@/data/repositories/TrainerSessionsRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient } from "@/testing/recordingFetch";
import { trainerSession } from "@/testing/trainerSessionFixture";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import {
  trainerCoursesScopeProvider,
  trainerLocalCacheProvider,
  trainerSessionListOverridesProvider,
  trainerSessionListOwnOnlyProvider,
  trainerPastSessionsProvider,
  trainerUpcomingSessionsProvider,
} from "./trainer";
import { trainerOpenProductsProvider, trainerUpcomingEventsProvider } from "./trainerSales";
import { prefetchTrainerUpcomingSessions } from "./trainerWarmUp";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Runs 20 rounds of promise callbacks and moves no timers. The number has to exceed the longest
 * chain of awaits between an answer and the updated list, or an assertion would look too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The defaults describe an employed trainer without admin rights. Studio and contact are set last,
 * after the cache and spies are in place, so nothing triggered by the sign-in can reach the real
 * repository methods.
 */
function setUp({ admin = false, employee = true } = {}) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const preferences = createMemoryPreferences();
  const cache = createTrainerLocalCache(preferences);
  store.set(trainerLocalCacheProvider, cache);
  // Requests are kept in the order they were made, so `fetches[0]` is the first and
  // `fetches.at(-1)` the latest. An omitted own-courses option is recorded as true.
  const fetches: { ownOnly: boolean; answer: Deferred<TrainerSession[]> }[] = [];
  const counts: Deferred<Map<string, number>>[] = [];
  jest
    .spyOn(TrainerSessionsRepository.prototype, "fetchTrainerSessions")
    .mockImplementation((_past, _days, _studio, _trainer, options) => {
      const answer = deferred<TrainerSession[]>();
      fetches.push({ ownOnly: options?.ownCoursesOnly ?? true, answer });
      return answer.promise;
    });
  jest
    .spyOn(TrainerSessionsRepository.prototype, "fetchConfirmedBookingCounts")
    .mockImplementation(() => {
      const answer = deferred<Map<string, number>>();
      counts.push(answer);
      return answer.promise;
    });
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "t1",
    studio_id: "st1",
    is_active: true,
    is_employee: employee,
    is_trainer: true,
    is_admin: admin,
  });
  return { store, cache, fetches, counts };
}

/**
 * Reduces each session to its id and participant count, so fixtures need no full comparison. The
 * result is undefined while the provider holds no value.
 */
const list = (store: ReturnType<typeof setUp>["store"]) =>
  valueOf(store.get(trainerUpcomingSessionsProvider))?.map((session) => [
    session.id,
    session.confirmedParticipantCount,
  ]);

afterEach(() => jest.restoreAllMocks());

describe("trainer session lists", () => {
  it("gives a trainer flag without the employee flag no list", () => {
    const { store, fetches } = setUp({ employee: false });
    // The empty list is there on the first read, without a loading state, and no request is
    // recorded.
    expect(store.get(trainerUpcomingSessionsProvider)).toEqual({ status: "data", value: [] });
    expect(fetches).toHaveLength(0);
  });

  it("shows the backend list, then from memory at once with a silent refresh after a scope switch", async () => {
    const { store, fetches, cache } = setUp({ admin: true });
    expect(store.get(trainerUpcomingSessionsProvider).status).toBe("loading");
    await flush();
    // The optional call does nothing if the request was never made; the list assertion that
    // follows is what exposes that.
    fetches[0]?.answer.resolve([trainerSession({ id: "own" })]);
    await flush();
    expect(list(store)).toEqual([["own", 0]]);
    // The second argument selects the own-courses list when true and the all-courses list when
    // false, so each scope is cached separately.
    expect(await cache.loadSessions(false, true, "st1", "t1")).toHaveLength(1);

    store.set(trainerCoursesScopeProvider, "all");
    expect(store.get(trainerSessionListOwnOnlyProvider)).toBe(false);
    await flush();
    fetches[1]?.answer.resolve([trainerSession({ id: "all" })]);
    await flush();
    expect(list(store)).toEqual([["all", 0]]);

    // "reservations" is also not limited to own courses. Passing through it makes the switch back
    // to "own" a real change from another scope.
    store.set(trainerCoursesScopeProvider, "reservations");
    expect(store.get(trainerSessionListOwnOnlyProvider)).toBe(false);
    store.set(trainerCoursesScopeProvider, "own");
    // From memory at once; the silent refresh that follows replaces it.
    expect(list(store)).toEqual([["own", 0]]);
    await flush();
    const refresh = fetches.at(-1);
    expect(refresh?.ownOnly).toBe(true);
    // A stale refresh (the scope switched meanwhile) is remembered but not shown.
    store.set(trainerCoursesScopeProvider, "all");
    refresh?.answer.resolve([trainerSession({ id: "own-fresh" })]);
    await flush();
    expect(list(store)).toEqual([["all", 0]]);
    store.set(trainerCoursesScopeProvider, "own");
    // "own-fresh" in place of "own" proves that the late answer was kept for its own scope
    // although another list was on screen when it arrived.
    expect(list(store)).toEqual([["own-fresh", 0]]);
  });

  it("shows the cached list first and applies a count refresh to the list current when it arrives", async () => {
    const { store, fetches, counts, cache } = setUp();
    // Seeded before the first read, so the list can appear while the backend request is still
    // unanswered.
    await cache.saveSessions(false, true, [trainerSession({ id: "a" })], "st1", "t1");
    store.get(trainerUpcomingSessionsProvider);
    await flush();
    expect(list(store)).toEqual([["a", 0]]);
    // The silent refresh brings a fresher list while the scheduled count refresh is out.
    expect(counts).toHaveLength(1);
    fetches[0]?.answer.resolve([trainerSession({ id: "a" }), trainerSession({ id: "b" })]);
    await flush();
    expect(list(store)).toEqual([
      ["a", 0],
      ["b", 0],
    ]);
    // This answer was requested while only "a" was listed, so it has no entry for "b", whose count
    // stays 0.
    counts[0]?.resolve(new Map([["a", 4]]));
    await flush();
    // Patched by id on the current list: "b" from the fresh list stays.
    expect(list(store)).toEqual([
      ["a", 4],
      ["b", 0],
    ]);
  });

  it("drops a load that answers after the contact stopped being trainer staff", async () => {
    const { store, fetches } = setUp();
    expect(store.get(trainerUpcomingSessionsProvider).status).toBe("loading");
    await flush();
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "t1",
      studio_id: "st1",
      is_active: true,
      is_employee: true,
      is_trainer: false,
    });
    expect(list(store)).toEqual([]);
    // This request began while the contact was still a trainer. Its answer must not refill the
    // list that the contact change has just emptied.
    fetches[0]?.answer.resolve([trainerSession({ id: "stale" })]);
    await flush();
    expect(list(store)).toEqual([]);
  });

  it("loads the list once when a contact switch changes the trainer and the scope together", async () => {
    const { store, fetches, cache } = setUp({ admin: true });
    // The spy still calls the real method; it only records for which trainer the cache was read,
    // the fourth argument.
    const cacheReads = jest.spyOn(cache, "loadSessions");
    store.set(trainerCoursesScopeProvider, "all");
    store.get(trainerUpcomingSessionsProvider);
    await flush();
    expect(fetches).toHaveLength(1);
    // Another trainer without the admin right: trainer id and own-courses scope change at once.
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "t2",
      studio_id: "st1",
      is_active: true,
      is_employee: true,
      is_trainer: true,
      is_admin: false,
    });
    await flush();
    // Reacting to the trainer and the scope separately would add a third request. One false for
    // the administrator's "all" and one true for the second trainer show that both changes led to
    // a single load.
    expect(fetches.map((fetch) => fetch.ownOnly)).toEqual([false, true]);
    expect(cacheReads.mock.calls.map((call) => call[3])).toEqual(["t1", "t2"]);
  });

  it("forgets the scope and the overrides with the member's state", async () => {
    const { store } = setUp({ admin: true });
    store.set(trainerCoursesScopeProvider, "all");
    store.get(trainerSessionListOverridesProvider.notifier).markCompleted(trainerSession());
    // Awaited, so both values are read only after the reset has finished: the scope is back at
    // "own" and no session counts as completed.
    await resetMemberScope(store);
    expect(store.get(trainerCoursesScopeProvider)).toBe("own");
    expect(store.get(trainerSessionListOverridesProvider).completedIds).toEqual([]);
  });

  // Each row gives a title and a way for the first trainer to leave while the warm-up request is
  // open. The reset's promise is dropped on purpose; the later `flush` gives it time to run.
  it.each([
    ["a sign-out", (store: ReturnType<typeof setUp>["store"]) => void resetMemberScope(store)],
    [
      "another trainer signing in",
      (store: ReturnType<typeof setUp>["store"]) => {
        store.get(currentContactProvider.notifier).state = Contact.fromRow({
          id: "t2",
          studio_id: "st1",
          is_active: true,
          is_employee: true,
          is_trainer: true,
          is_admin: true,
        });
      },
    ],
  ])("warms the all-courses list but neither stores nor shows it after %s", async (_n, leave) => {
    const { store, fetches, cache } = setUp({ admin: true });
    store.get(trainerUpcomingSessionsProvider);
    await flush();
    fetches[0]?.answer.resolve([trainerSession({ id: "own" })]);
    await flush();
    const notifier = store.get(trainerUpcomingSessionsProvider.notifier);
    // Not awaited, because warming waits for a request that this test answers only after the
    // trainer has left.
    void notifier.warmScope();
    await flush();
    // Taken before the scope changes to "all", since that switch may start another all-courses
    // request that could be mistaken for this one.
    const warm = fetches.find((fetch) => !fetch.ownOnly);
    // Without this check a missing warm-up request would turn the `warm?.` call into a no-op, and
    // both final assertions would pass without testing anything.
    expect(warm).toBeDefined();
    leave(store);
    // Selects the scope the warmed list belongs to, so the list would be visible if it were
    // wrongly accepted.
    store.set(trainerCoursesScopeProvider, "all");
    await flush();
    warm?.answer.resolve([trainerSession({ id: "all-of-t1" })]);
    await flush();
    // Looks in the first trainer's all-courses slot, where the late answer would have been saved;
    // null means nothing was written.
    expect(await cache.loadSessions(false, false, "st1", "t1")).toBeNull();
    expect((list(store) ?? []).map(([id]) => id)).not.toContain("all-of-t1");
  });

  it("shows the warmed all-courses list once the administrator switches to it", async () => {
    const { store, fetches, cache } = setUp({ admin: true });
    store.get(trainerUpcomingSessionsProvider);
    await flush();
    fetches[0]?.answer.resolve([trainerSession({ id: "own" })]);
    await flush();
    // The promise is kept so that the test can answer the request first and then wait until the
    // warmed list is stored.
    const warming = store.get(trainerUpcomingSessionsProvider.notifier).warmScope();
    await flush();
    fetches.at(-1)?.answer.resolve([trainerSession({ id: "all" })]);
    await warming;
    expect(await cache.loadSessions(false, false, "st1", "t1")).toHaveLength(1);
    store.set(trainerCoursesScopeProvider, "all");
    // There is no `flush` after the switch, so the list has to come from memory and not from a new
    // cache or backend read.
    expect(list(store)).toEqual([["all", 0]]);
  });

  it("warms the past list, the open products and the upcoming events for trainer staff", async () => {
    const { store } = setUp();
    // Installed after `setUp`, so only the prefetch's own reads are recorded; the spy passes each
    // one on to the store.
    const read = jest.spyOn(store, "get");
    // The session requests are never answered in this test, so this await can finish only if the
    // prefetch does not wait for their results.
    await prefetchTrainerUpcomingSessions(store);
    const asked = read.mock.calls.map(([provider]) => provider);
    // Order and additional reads do not matter; the four providers only have to be among those
    // asked for.
    expect(asked).toEqual(
      expect.arrayContaining([
        trainerUpcomingSessionsProvider,
        trainerPastSessionsProvider,
        trainerOpenProductsProvider("open"),
        trainerUpcomingEventsProvider,
      ]),
    );
  });
});
