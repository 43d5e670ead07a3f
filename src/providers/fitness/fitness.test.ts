/*
 * Tests how the plan overview combines the device cache with backend reloads, and that the muscle
 * groups are read again after a member reset. Each plan test builds a new store through the setup
 * helper, starts its reloads without awaiting them, flushes until they stand at the held backend
 * read, and then answers or fails that read by its index. The test thus decides the order of
 * arrival, so overtaken reloads and late cache reads can be replayed step by step.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import {
  createFitnessLocalCache,
  FitnessOverviewCachePayload,
} from "@/data/cache/FitnessLocalCache";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { MuscleGroup } from "@/data/models/MuscleGroup";
import { ExerciseRepository } from "@/data/repositories/ExerciseRepository";
import { FitnessRepository } from "@/data/repositories/FitnessRepository";
import { plan } from "@/data/rules/fitness/fitnessTestPlans";
import type { Preferences } from "@/platform/preferences";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient } from "@/testing/recordingFetch";

import { fitnessLocalCacheProvider, fitnessPlansProvider, muscleGroupsProvider } from "./fitness";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";

let mockClient: SupabaseClient | undefined;
// Jest hoists this call above the imports, so the factory returns a closure that looks the client
// up only when called, after a test has assigned it. The "mock" prefix of the variable is what
// lets Jest accept it inside the factory.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "st1";
const CONTACT = "me";

/**
 * Runs 20 microtask turns, enough for the promise chains here to reach their next held step. It
 * waits for no timers.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Overview plan reads wait until the test answers them with the own plans; folders answer at once. */
function controllableBackend() {
  const pending: { resolve(plans: TrainingPlan[]): void; reject(error: unknown): void }[] = [];
  jest.spyOn(FitnessRepository.prototype, "fetchOverviewPlans").mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Reads queue in call order and answered entries stay in the list, so index 0 remains the
        // first reload's read and index 1 the second's, whichever is answered first.
        pending.push({
          resolve: (ownPlans) =>
            resolve({ ownPlans, studioPlans: [], assignedPlans: [], sharedWithMePlans: [] }),
          reject,
        });
      }),
  );
  jest.spyOn(FitnessRepository.prototype, "fetchOwnFolders").mockResolvedValue([]);
  return {
    pending: () => pending.length,
    async answer(index: number, plans: TrainingPlan[]) {
      pending[index]?.resolve(plans);
      await flush();
    },
    async fail(index: number) {
      pending[index]?.reject(new Error("offline"));
      await flush();
    },
  };
}

function setup(preferences: Preferences = createMemoryPreferences()) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const cache = createFitnessLocalCache(preferences);
  store.set(fitnessLocalCacheProvider, cache);
  // Studio and contact must both be set before a test acts: without either id, hydrateFromCache
  // and reload return at once and no read would ever be pending.
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: STUDIO, name: "Z" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: STUDIO,
    is_active: true,
  });
  const backend = controllableBackend();
  const fitness = store.get(fitnessPlansProvider.notifier);
  const titles = () => store.get(fitnessPlansProvider).ownPlans.map((p) => p.title);
  return { store, cache, backend, fitness, titles };
}

// The spies sit on repository prototypes, which every store shares, so they must go before the
// next test.
afterEach(() => jest.restoreAllMocks());

describe("FitnessPlansNotifier", () => {
  it("drops the result of an overtaken reload even when it arrives last", async () => {
    const { backend, fitness, titles, store } = setup();
    const first = fitness.reload();
    // A reload takes its token only after awaiting the cache hydration. Flushing here gives the
    // first reload the older token and its pending read before the second one starts.
    await flush();
    expect(store.get(fitnessPlansProvider).isLoading).toBe(true);
    const second = fitness.reload();
    await flush();
    expect(backend.pending()).toBe(2);
    await backend.answer(1, [plan("new", { title: "Neu" })]);
    // The older answer comes last. Its token is no longer current, so that reload returns without
    // touching the state and "Neu" stays.
    await backend.answer(0, [plan("old", { title: "Alt" })]);
    await Promise.all([first, second]);
    expect(titles()).toEqual(["Neu"]);
    expect(store.get(fitnessPlansProvider).isLoading).toBe(false);
  });

  it("never lets a late cache read overwrite a finished reload", async () => {
    const preferences = createMemoryPreferences();
    await createFitnessLocalCache(preferences).saveForContact(
      STUDIO,
      CONTACT,
      new FitnessOverviewCachePayload([plan("cached", { title: "Aus dem Cache" })], [], [], [], []),
    );
    // Does nothing until the slow read runs and puts its own resolver here.
    let releaseRead: () => void = () => undefined;
    const slow: Preferences = {
      ...preferences,
      get: async (key) => {
        await new Promise<void>((resolve) => {
          releaseRead = resolve;
        });
        return preferences.get(key);
      },
    };
    const { backend, fitness, titles } = setup(slow);
    const hydrate = fitness.hydrateFromCache();
    // The state is still empty, so this reload waits for its own hydration first; a second,
    // silent reload stands for the bootstrap's and finishes before the preference answers.
    jest.spyOn(fitness, "hydrateFromCache").mockResolvedValueOnce(undefined);
    const reload = fitness.reload({ silent: true });
    await flush();
    await backend.answer(0, [plan("fresh", { title: "Frisch" })]);
    await reload;
    // Only now does the cached payload arrive. The hydration checks for data again after its
    // await, finds the fresh plan and leaves it in place.
    releaseRead();
    await hydrate;
    expect(titles()).toEqual(["Frisch"]);
  });

  it("shows the cache at once, keeps the shown plans on failure and stores a fresh overview", async () => {
    const preferences = createMemoryPreferences();
    await createFitnessLocalCache(preferences).saveForContact(
      STUDIO,
      CONTACT,
      new FitnessOverviewCachePayload([plan("cached", { title: "Aus dem Cache" })], [], [], [], []),
    );
    const { backend, fitness, titles, store, cache } = setup(preferences);
    const failing = fitness.reload();
    await flush();
    expect(titles()).toEqual(["Aus dem Cache"]);
    // The cache hit turns this reload silent although no option asked for it, so no loading state
    // covers the shown plans.
    expect(store.get(fitnessPlansProvider).isLoading).toBe(false);
    await backend.fail(0);
    await failing;
    expect(titles()).toEqual(["Aus dem Cache"]);

    const emptied = fitness.reload();
    await flush();
    await backend.answer(1, []);
    await emptied;
    // The reload does not await its cache write, so the write gets these turns to finish before
    // the cache is read back.
    await flush();
    expect(titles()).toEqual([]);
    expect(await cache.loadForContact(STUDIO, CONTACT)).toBeNull();
  });

  it("holds the failure of a first load with nothing to show, until the next load", async () => {
    const { backend, fitness, store } = setup();
    const failing = fitness.reload();
    await flush();
    await backend.fail(0);
    await failing;
    expect(store.get(fitnessPlansProvider).failure?.error).toEqual(new Error("offline"));

    const again = fitness.reload();
    await flush();
    // Read 1 is still pending here: with nothing to show, the reload sets the loading state before
    // it asks the backend, and that already drops the old failure.
    expect(store.get(fitnessPlansProvider).failure).toBeNull();
    await backend.answer(1, [plan("p")]);
    await again;
    expect(store.get(fitnessPlansProvider).failure).toBeNull();
  });

  it("keeps the state object when the fingerprint is unchanged and empties on clear", async () => {
    const { backend, fitness, store, cache } = setup();
    const first = fitness.reload();
    await flush();
    await backend.answer(0, [plan("p")]);
    await first;
    const shown = store.get(fitnessPlansProvider);
    const again = fitness.reload();
    await flush();
    // Only the owner's display name differs, which the fingerprint does not cover. The reload
    // therefore returns without assigning a state, and the check by identity holds.
    await backend.answer(1, [plan("p").copyWith({ ownerDisplayName: "Anders" })]);
    await again;
    expect(store.get(fitnessPlansProvider)).toBe(shown);

    fitness.clear();
    await flush();
    expect(store.get(fitnessPlansProvider).hasData).toBe(false);
    expect(cache.peekForContact(STUDIO, CONTACT)).toBeNull();
  });
});

describe("muscleGroupsProvider", () => {
  it("reads the groups anew after an account switch", async () => {
    mockClient = recordingClient(() => undefined).client;
    const fetch = jest
      .spyOn(ExerciseRepository.prototype, "fetchMuscleGroups")
      .mockResolvedValueOnce([MuscleGroup.fromRow({ id: "g1", name: "Studio A" })])
      .mockResolvedValueOnce([MuscleGroup.fromRow({ id: "g2", name: "Studio B" })]);
    const store = createAppStore();
    expect((await store.get(muscleGroupsProvider)).map((group) => group.id)).toEqual(["g1"]);
    // Without the reset the store would hand back the promise it already holds, with g1 again and
    // only one fetch.
    await resetMemberScope(store);
    expect((await store.get(muscleGroupsProvider)).map((group) => group.id)).toEqual(["g2"]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
