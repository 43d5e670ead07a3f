/*
 * Drives the member products notifier through real jotai stores while the five list reads of the
 * repository are replaced by promises that the tests settle by hand. `setup` builds a store with
 * its own preferences and caches, signs in a studio and a contact, and collects each started read
 * in `pending`. A test calls `reload`, waits with `flush` until the reads have started, then
 * settles one round of five with `answerRound` and looks at state, cache and number of rounds.
 * Because rounds can be answered late or out of order, overlapping reloads, account switches and
 * `clear` can be replayed step by step.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { setLogSink } from "@/logging/logger";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import { Studio } from "@/data/models/Studio";
import { WeeklyCourseCatalogCache } from "@/data/repositories/memberProductCatalogCache";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient } from "@/testing/recordingFetch";
import {
  createMemberProductsLocalCache,
  memberProductsCacheKey,
  MemberProductsCachePayload,
} from "@/data/cache/MemberProductsLocalCache";
import {
  blockFixture,
  catalogProductFixture,
  subscriptionFixture,
  ticketFixture,
  weeklyCourseFixture,
} from "@/data/rules/products/memberProductFixtures";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import {
  memberProductsLocalCacheProvider,
  memberProductsProvider,
  weeklyCourseCatalogCacheProvider,
} from "./products";

let mockClient: SupabaseClient | undefined;
// Jest lifts this call above the imports and lets the factory refer to an outer variable only when
// its name starts with `mock`. The client is looked up on each `supabaseClient()` call, so `setup`
// can still assign it later.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

type ReadName =
  | "fetchMemberBlocks"
  | "fetchMemberTickets"
  | "fetchMemberWeeklyCourses"
  | "fetchWeeklyCourseCatalogProducts"
  | "fetchMemberSubscriptions";
/**
 * Same order in which the notifier starts its reads. `answerRound` compares each round with this
 * list and one test picks a read by position, so reordering the reads in the notifier means
 * reordering this too.
 */
const READS: ReadName[] = [
  "fetchMemberBlocks",
  "fetchMemberTickets",
  "fetchMemberWeeklyCourses",
  "fetchWeeklyCourseCatalogProducts",
  "fetchMemberSubscriptions",
];

/**
 * One started read with its own settle functions, so that a test decides when and how it ends.
 */
type PendingRead = {
  name: ReadName;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/** What a round of reads answers; an Error rejects that read. */
type Answers = Partial<Record<ReadName, unknown>>;

/**
 * Each zero timeout lets the waiting promise callbacks run first; several turns cover chains such
 * as cache load, then reads, or answer, then state, save and queued reload. It needs real timers:
 * with fake ones it would wait forever.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A successful but empty answer. It is not null, so it replaces the list in the state, whereas a
 * failed read keeps the old one.
 */
const emptyAnswer = (name: ReadName): unknown =>
  name === "fetchMemberSubscriptions" ? { subscriptions: [], summaries: new Map() } : [];

function studio(id: string) {
  return Studio.fromRow({ id, name: "Studio" });
}
function contact(id: string, studioId: string) {
  return Contact.fromRow({ id, studio_id: studioId, official_first_name: "Mara" });
}

/**
 * An omitted id falls back to "s1" or "c1"; an explicit null means no studio or no contact.
 */
function setup(ids: { studioId?: string | null; contactId?: string | null } = {}) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const preferences = createMemoryPreferences();
  const cache = createMemberProductsLocalCache(preferences);
  const catalogCache = new WeeklyCourseCatalogCache();
  // The providers default to shared module-level caches, so own instances keep entries of one test
  // out of the next.
  store.set(memberProductsLocalCacheProvider, cache);
  store.set(weeklyCourseCatalogCacheProvider, catalogCache);
  const setIds = (studioId: string | null, contactId: string | null) => {
    store.get(currentStudioProvider.notifier).state = studioId === null ? null : studio(studioId);
    store.get(currentContactProvider.notifier).state =
      contactId === null ? null : contact(contactId, studioId ?? "s0");
  };
  setIds(ids.studioId === undefined ? "s1" : ids.studioId, ids.contactId ?? "c1");
  // `??` above also turns an explicit null into "c1", so the contact has to be taken out again
  // here.
  if (ids.contactId === null) store.get(currentContactProvider.notifier).state = null;

  const pending: PendingRead[] = [];
  for (const name of READS) {
    // Spying on the prototype catches whichever repository instance the provider builds. The
    // promise executor runs synchronously, so `pending` holds the reads in call order.
    jest.spyOn(ProductsRepository.prototype, name).mockImplementation((...args: unknown[]) => {
      return new Promise((resolve, reject) => {
        pending.push({ name, args, resolve, reject });
      }) as never;
    });
  }
  // Not one of the five reads, so it stays out of `pending`. It must still return a promise
  // because the notifier chains `.catch` on it.
  const sync = jest
    .spyOn(ProductsRepository.prototype, "syncExpiredMemberProducts")
    .mockResolvedValue(undefined);

  /** Answers the five reads of the `index`-th reload that reached the backend. */
  const answerRound = async (index: number, answers: Answers = {}) => {
    // A reload starts its five reads without waiting in between, so they lie side by side: index 1
    // covers entries 5 to 9.
    const round = pending.slice(index * 5, index * 5 + 5);
    expect(round.map((read) => read.name)).toEqual(READS);
    for (const read of round) {
      const answer = read.name in answers ? answers[read.name] : emptyAnswer(read.name);
      if (answer instanceof Error) read.reject(answer);
      else read.resolve(answer);
    }
    // Gives the notifier time to take the answers, write the cache and start a queued reload.
    await flush();
  };

  return {
    store,
    preferences,
    cache,
    catalogCache,
    pending,
    sync,
    setIds,
    answerRound,
    notifier: store.get(memberProductsProvider.notifier),
    // A function, because the notifier replaces the state object and a value taken once would go
    // stale.
    state: () => store.get(memberProductsProvider),
    rounds: () => pending.length / 5,
  };
}

const subscriptions = (...ids: string[]) => ({
  subscriptions: ids.map((id) => subscriptionFixture({ id })),
  summaries: new Map(ids.map((id) => [id, new MemberSubscriptionOverviewSummary(10, 4)])),
});

/**
 * Undoes the silenced log sink; failed reads are logged on purpose in some tests.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreLog();
});

describe("MemberProductsNotifier.reload", () => {
  it("loads all five lists, marks the state loaded and saves it", async () => {
    const { notifier, state, answerRound, pending, sync, cache } = setup();
    const reload = notifier.reload();
    // The state is not loaded yet, so `reload` first awaits the cache and raises its count of
    // running reads only afterwards.
    expect(notifier.isReloading).toBe(false); // still hydrating
    await flush();
    expect(notifier.isReloading).toBe(true);
    expect(sync).toHaveBeenCalledWith("c1", "s1");
    expect(pending.map((read) => read.args)).toEqual([
      ["c1"],
      ["c1"],
      ["c1", "s1"],
      ["s1", false],
      ["c1"],
    ]);
    await answerRound(0, {
      fetchMemberBlocks: [blockFixture()],
      fetchMemberTickets: [ticketFixture()],
      fetchMemberWeeklyCourses: [weeklyCourseFixture()],
      fetchWeeklyCourseCatalogProducts: [catalogProductFixture()],
      fetchMemberSubscriptions: subscriptions("sub-1"),
    });
    await reload;

    expect(notifier.isReloading).toBe(false);
    expect(state()).toMatchObject({ isLoaded: true });
    expect(state().blocks.map((b) => b.id)).toEqual(["block-1"]);
    expect(state().tickets.map((t) => t.id)).toEqual(["ticket-1"]);
    expect(state().weeklyCourses.map((w) => w.id)).toEqual(["weekly-1"]);
    expect(state().weeklyCatalogProducts.map((p) => p.id)).toEqual(["wcp-other"]);
    expect(state().subscriptions.map((s) => s.id)).toEqual(["sub-1"]);
    expect(state().summaries.get("sub-1")).toEqual(new MemberSubscriptionOverviewSummary(10, 4));
    expect(cache.peekForContact("c1", "s1")?.blocks.map((b) => b.id)).toEqual(["block-1"]);
  });

  it("keeps the previous list of a failed read and replaces the others", async () => {
    const { notifier, state, answerRound } = setup();
    void notifier.reload();
    await flush();
    // The first round supplies the old lists that the second can keep or replace.
    await answerRound(0, {
      fetchMemberTickets: [ticketFixture({ id: "old-ticket" })],
      fetchMemberBlocks: [blockFixture({ id: "old-block" })],
    });
    void notifier.reload();
    await flush();
    // A rejected read becomes null inside the notifier, and null falls back to the current list.
    // The blocks read succeeds, so its new list wins.
    await answerRound(1, {
      fetchMemberTickets: new Error("offline"),
      fetchMemberBlocks: [blockFixture({ id: "new-block" })],
      fetchMemberSubscriptions: new Error("offline"),
    });
    expect(state().tickets.map((t) => t.id)).toEqual(["old-ticket"]);
    expect(state().blocks.map((b) => b.id)).toEqual(["new-block"]);
    expect(state().isLoaded).toBe(true);
  });

  it("drops a silent reload while another runs and queues plain ones into one follow-up", async () => {
    const { notifier, answerRound, rounds } = setup();
    const first = notifier.reload();
    await flush();
    await notifier.reload({ silent: true });
    // Three plain calls set the same flag and resolve without reading, so one round is still all
    // there is.
    const plain = [notifier.reload(), notifier.reload(), notifier.reload()];
    await Promise.all(plain);
    expect(rounds()).toBe(1);

    await answerRound(0);
    await first;
    // The end of the first reload starts the follow-up: two rounds in total for four plain calls,
    // not four.
    expect(rounds()).toBe(2);
    await answerRound(1);
    await flush();
    expect(rounds()).toBe(2);
    expect(notifier.isReloading).toBe(false);
  });

  it("lets the caller of a queued reload wait until the queue has run", async () => {
    const { notifier, answerRound, state } = setup();
    void notifier.reload();
    await flush();
    // Resolves as soon as the reload is queued, before its products arrive; `whenSettled` exists
    // for that gap.
    await notifier.reload();
    let settled = false;
    const waiting = notifier.whenSettled().then(() => {
      settled = true;
    });
    await answerRound(0, { fetchMemberBlocks: [blockFixture({ id: "b1" })] });
    expect(state().isLoaded).toBe(true);
    // The first round has filled the state, but the follow-up is already running, so waiters are
    // not released yet.
    expect(settled).toBe(false);
    await answerRound(1, { fetchMemberBlocks: [blockFixture({ id: "b1" })] });
    await waiting;
    expect(settled).toBe(true);
    await expect(notifier.whenSettled()).resolves.toBeUndefined();
  });

  it("runs a forced reload at once and drops the result of the older one", async () => {
    const { notifier, state, answerRound, pending, rounds } = setup();
    void notifier.reload();
    await flush();
    void notifier.reload({ force: true });
    await flush();
    expect(rounds()).toBe(2);
    // Entry 8 is 5 + 3, the fourth read of the second round: the catalogue read, which receives
    // `force` as its second argument.
    expect(pending[8]?.args).toEqual(["s1", true]);

    // The newer round is answered first. The older one then ends with generation 1 while the
    // notifier is at 2, so its blocks are dropped.
    await answerRound(1, { fetchMemberBlocks: [blockFixture({ id: "forced" })] });
    await answerRound(0, { fetchMemberBlocks: [blockFixture({ id: "older" })] });
    expect(state().blocks.map((b) => b.id)).toEqual(["forced"]);
  });

  it("first shows the cached products, then the fresh ones", async () => {
    const { notifier, state, answerRound, preferences } = setup();
    // A second cache over the same preferences: the notifier's own cache has nothing in memory and
    // must load the saved products.
    const cached = createMemberProductsLocalCache(preferences);
    await cached.saveForContact(
      "c1",
      new MemberProductsCachePayload([blockFixture({ id: "cached" })], [], [], new Map(), [], []),
      "s1",
    );
    void notifier.reload();
    await flush();
    expect(state()).toMatchObject({ isLoaded: true });
    expect(state().blocks.map((b) => b.id)).toEqual(["cached"]);
    await answerRound(0, { fetchMemberBlocks: [blockFixture({ id: "fresh" })] });
    expect(state().blocks.map((b) => b.id)).toEqual(["fresh"]);
  });

  it("saves an empty result, so that products no longer held do not come back", async () => {
    const { notifier, answerRound, preferences, store } = setup();
    void notifier.reload();
    await flush();
    await answerRound(0, { fetchMemberBlocks: [blockFixture()] });
    void notifier.reload();
    await flush();
    // All five reads succeed with nothing, which overwrites the saved block.
    await answerRound(1);

    // Plays the next app start: a new store and cache that share only the preferences with the
    // first.
    const nextStart = createAppStore();
    nextStart.set(memberProductsLocalCacheProvider, createMemberProductsLocalCache(preferences));
    nextStart.get(currentStudioProvider.notifier).state = store.get(currentStudioProvider);
    nextStart.get(currentContactProvider.notifier).state = store.get(currentContactProvider);
    await nextStart.get(memberProductsProvider.notifier).hydrateFromCache();
    // Filling from a cached payload would set `isLoaded`, so false shows that the empty save is
    // not taken as a hit.
    expect(nextStart.get(memberProductsProvider).isLoaded).toBe(false);
    expect(nextStart.get(memberProductsProvider).blocks).toEqual([]);
  });

  it("does nothing without a studio or a contact", async () => {
    for (const ids of [{ studioId: null }, { contactId: null }]) {
      const { notifier, state, rounds } = setup(ids);
      await notifier.reload({ force: true });
      await notifier.hydrateFromCache();
      expect(rounds()).toBe(0);
      expect(state().isLoaded).toBe(false);
      // `afterEach` runs only once after both passes, so the spies are removed here before `setup`
      // installs new ones.
      jest.restoreAllMocks();
    }
  });

  it("drops the result of a reload whose member changed meanwhile", async () => {
    const { notifier, state, answerRound, setIds, preferences } = setup();
    void notifier.reload();
    await flush();
    // No `clear` here, so the generation still matches; the comparison of the contact ids alone
    // must reject the result.
    setIds("s1", "c2");
    await answerRound(0, { fetchMemberBlocks: [blockFixture()] });
    expect(state().isLoaded).toBe(false);
    expect(await preferences.getKeys()).toEqual([]);
  });
});

describe("MemberProductsNotifier after an account switch", () => {
  // With `clear` the count is reset at once; without it, the new member's `reload` notices the
  // other contact and starts a new count. Either way the silent reload finds nothing running and
  // is not skipped.
  it.each([
    ["cleared", true],
    ["not cleared", false],
  ])(
    "runs the new member's silent reload while the previous member's read still runs (%s)",
    async (_case, cleared) => {
      const { notifier, state, answerRound, setIds, rounds, preferences } = setup();
      const previous = notifier.reload();
      await flush();
      if (cleared) notifier.clear();
      setIds("s1", "c2");
      const fresh = notifier.reload({ silent: true });
      await flush();
      expect(rounds()).toBe(2);
      expect(notifier.isReloading).toBe(true);

      // The previous member's read ends first, the order in which it could wrongly lower the new
      // member's count from 1 to 0.
      await answerRound(0, { fetchMemberBlocks: [blockFixture({ id: "of-c1" })] });
      await previous;
      // The previous member's read ending does not end the new member's count.
      expect(notifier.isReloading).toBe(true);
      await answerRound(1, { fetchMemberBlocks: [blockFixture({ id: "of-c2" })] });
      await fresh;

      expect(state().blocks.map((block) => block.id)).toEqual(["of-c2"]);
      expect(notifier.isReloading).toBe(false);
      expect(await preferences.get(memberProductsCacheKey("s1", "c1"))).toBeNull();
      expect(rounds()).toBe(2);
    },
  );
});

describe("MemberProductsNotifier.clear", () => {
  it("empties the state, removes the member's cache and every catalogue entry", async () => {
    const { notifier, state, answerRound, preferences, catalogCache } = setup();
    void notifier.reload();
    await flush();
    await answerRound(0, { fetchMemberBlocks: [blockFixture()] });
    catalogCache.save("s1", [catalogProductFixture()]);
    catalogCache.save("s2", []);
    // Makes sure there was something to remove, otherwise the null below would prove nothing.
    expect(await preferences.get(memberProductsCacheKey("s1", "c1"))).not.toBeNull();

    notifier.clear();
    // `clear` does not wait for the removal from the preferences, so the check has to.
    await flush();
    expect(state()).toMatchObject({ isLoaded: false, blocks: [] });
    expect(await preferences.get(memberProductsCacheKey("s1", "c1"))).toBeNull();
    expect([catalogCache.peek("s1"), catalogCache.peek("s2")]).toEqual([null, null]);
  });

  it("keeps a reload that was running from writing the old member's products back", async () => {
    const { notifier, state, answerRound, preferences, rounds } = setup();
    const running = notifier.reload();
    await flush();
    void notifier.reload(); // queued follow-up of the old member
    await flush();
    notifier.clear();
    await answerRound(0, { fetchMemberBlocks: [blockFixture()] });
    await running;
    await flush();

    expect(state()).toMatchObject({ isLoaded: false, blocks: [] });
    expect(await preferences.get(memberProductsCacheKey("s1", "c1"))).toBeNull();
    // `clear` also drops the queued flag, so the old member's follow-up never starts.
    expect(rounds()).toBe(1);
  });

  it("keeps a cache load that finishes after clear from filling the state", async () => {
    const { notifier, state, preferences, cache } = setup();
    await createMemberProductsLocalCache(preferences).saveForContact(
      "c1",
      new MemberProductsCachePayload([blockFixture()], [], [], new Map(), [], []),
      "s1",
    );
    // With nothing in memory, `hydrateFromCache` has to wait for the load, which leaves room for
    // `clear` to come in between.
    expect(cache.peekForContact("c1", "s1")).toBeNull();
    const hydrate = notifier.hydrateFromCache();
    // The hydration noted generation 0 before waiting; `clear` raises it to 1, so a payload that
    // still arrives is turned away.
    notifier.clear();
    await hydrate;
    expect(state().isLoaded).toBe(false);
  });
});
