/*
 * Checks the exercise view setting, which starts as "detail", takes over a stored value later and
 * is switched by `toggle`. Each test builds a store on its own preferences, but the last view is
 * also cached outside the stores, so that cache is reset before each test.
 */
import { createAppStore } from "@/core/state/store";
import type { Preferences } from "@/platform/preferences";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { fitnessPreferencesProvider, trainingPlanExerciseViewProvider } from "./fitness";
import {
  resetCachedExerciseView,
  TRAINING_PLAN_EXERCISE_VIEW_KEY,
} from "./TrainingPlanExerciseViewNotifier";

jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => undefined }));

/**
 * Runs ten microtask turns, enough for the promise-based preferences here; work behind a timer
 * would not be reached.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The preferences are set before the subscription mounts the provider, so its first read already
 * goes to them.
 */
function setup(preferences: Preferences) {
  const store = createAppStore();
  store.set(fitnessPreferencesProvider, preferences);
  const views: string[] = [];
  store.sub(trainingPlanExerciseViewProvider, () =>
    views.push(store.get(trainingPlanExerciseViewProvider)),
  );
  return { store, views, notifier: store.get(trainingPlanExerciseViewProvider.notifier) };
}

describe("TrainingPlanExerciseViewNotifier", () => {
  // The second test ends on "compact"; without the reset the next one would start there instead of
  // in "detail".
  beforeEach(() => resetCachedExerciseView());

  // The last row stores an unknown word, which must count as "detail" just like a missing value.
  it.each([
    [undefined, "detail"],
    ["compact", "compact"],
    ["detail", "detail"],
    ["kompakt", "detail"],
  ])("starts in detail and reads the stored %p as %p", async (stored, expected) => {
    const preferences = createMemoryPreferences(
      stored === undefined ? {} : { [TRAINING_PLAN_EXERCISE_VIEW_KEY]: stored },
    );
    const { store } = setup(preferences);
    // Checked before the flush, while the stored value is still being read.
    expect(store.get(trainingPlanExerciseViewProvider)).toBe("detail");
    await flush();
    expect(store.get(trainingPlanExerciseViewProvider)).toBe(expected);
  });

  it("switches at once, stores compact then detail, and a later store starts from the cache", async () => {
    const preferences = createMemoryPreferences();
    const { store, notifier } = setup(preferences);
    await flush();
    const stored: (string | null)[] = [];
    // Not awaited yet, so the next line sees that the view changes before storing has finished.
    const toggled = notifier.toggle();
    expect(store.get(trainingPlanExerciseViewProvider)).toBe("compact");
    await toggled;
    stored.push(await preferences.get(TRAINING_PLAN_EXERCISE_VIEW_KEY));
    await notifier.toggle();
    stored.push(await preferences.get(TRAINING_PLAN_EXERCISE_VIEW_KEY));
    expect(stored).toEqual(["compact", "detail"]);

    // The third switch goes from "detail" back to "compact", a value that differs from the
    // default.
    await notifier.toggle();
    const failing: Preferences = {
      ...createMemoryPreferences(),
      get: () => Promise.reject(new Error("storage")),
    };
    // Read without a flush and with a `get` that rejects, so "compact" can only come from the
    // cache.
    expect(setup(failing).store.get(trainingPlanExerciseViewProvider)).toBe("compact");
  });

  it("keeps the new view when storing fails and ignores a failed read", async () => {
    const broken: Preferences = {
      ...createMemoryPreferences(),
      get: () => Promise.reject(new Error("storage")),
      set: () => Promise.reject(new Error("storage")),
    };
    const { store, notifier } = setup(broken);
    await flush();
    expect(store.get(trainingPlanExerciseViewProvider)).toBe("detail");
    // `toggle` must resolve although `set` rejects; a passed-on rejection would fail the test
    // here.
    await notifier.toggle();
    expect(store.get(trainingPlanExerciseViewProvider)).toBe("compact");
  });
});
