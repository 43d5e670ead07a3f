/*
 * Drives the optimistic overlay of one plan page through a real store, with the Supabase client
 * and the repository's plan fetch replaced. The setup starts a controller, lets the first fetch
 * settle and hands back a mutable backend record. A test then applies a change, persists it with a
 * write it controls and swaps the backend's plan before that write settles, because the refetch
 * picks up whatever is there at that moment.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { FitnessRepository } from "@/data/repositories/FitnessRepository";
import {
  exerciseOrderKey,
  withExerciseOrder,
  withSupersetGroup,
} from "@/data/rules/fitness/planEdits";

import { AppStateError } from "@/utils/errors/AppStateError";

import { PlanOverlayController } from "./PlanOverlayController";

jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => undefined }));

const PLAN_ID = "0b7c2d1e-4f5a-4b6c-8d7e-9f0a1b2c3d4e";

/**
 * Promise callbacks run as microtasks, so twenty awaited turns let a write, its refetch and the
 * store update run through without moving the fake timers. A longer chain would need more turns.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A write the test settles by hand. The promise executor runs synchronously, so both placeholder
 * functions are replaced before the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The backend's plan is whatever `backend.plan` holds when the page fetches. */
async function setup() {
  const backend = {
    plan: TrainingPlan.fromRow(
      {
        id: PLAN_ID,
        studio_id: "studio",
        owner_contact_id: "me",
        training_plan_exercises: ["A", "B", "C"].map((id, index) => ({
          id,
          training_plan_id: PLAN_ID,
          name: id,
          sort_order: index,
        })),
      },
      "me",
    ),
    fetches: 0,
  };
  // The counter lets a test tell a new fetch from a value the store already held.
  jest.spyOn(FitnessRepository.prototype, "fetchPlan").mockImplementation(() => {
    backend.fetches += 1;
    return Promise.resolve(backend.plan);
  });
  const store = createAppStore();
  const controller = new PlanOverlayController(store, PLAN_ID);
  const stop = controller.start();
  await flush();
  const shownKey = () => exerciseOrderKey(controller.visiblePlan() ?? backend.plan);
  return { store, controller, backend, stop, shownKey };
}

describe("PlanOverlayController", () => {
  // The plan's detail is kept a while after its page went away; that timer must not outlive a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("keeps the later of two overlapping changes until the backend holds both", async () => {
    const { controller, backend, shownKey } = await setup();
    const start = controller.visiblePlan();
    expect(start?.exercises).toHaveLength(3);

    const superset = withSupersetGroup(backend.plan, "g", ["A", "B"]);
    const first = deferred();
    controller.apply(superset);
    controller.persist(() => first.promise);
    const both = withExerciseOrder(superset, ["C", "A", "B"]);
    const second = deferred();
    // Builds on the visible plan, which already holds the superset; starting from the fetched plan
    // would lose the first change.
    controller.apply(withExerciseOrder(controller.visiblePlan() ?? superset, ["C", "A", "B"]));
    controller.persist(() => second.promise);
    expect(shownKey()).toBe(exerciseOrderKey(both));

    // Only the superset has reached the backend here, so the fetched key differs from that of the
    // shown plan with C in front, and the copy has to stay.
    backend.plan = superset;
    first.resolve();
    await flush();
    expect(controller.getSnapshot()).not.toBeNull();
    expect(shownKey()).toBe(exerciseOrderKey(both));

    backend.plan = both;
    second.resolve();
    await flush();
    expect(controller.getSnapshot()).toBeNull();
    // Identity, not equality: the fetched object itself is shown again, no longer the copy.
    expect(controller.visiblePlan()).toBe(both);
  });

  it("drops a failed change, fetches the backend's plan again and shows the error", async () => {
    const { store, controller, backend } = await setup();
    const before = backend.plan;
    const fetches = backend.fetches;
    controller.apply(withExerciseOrder(before, ["C", "B", "A"]));
    controller.persist(() =>
      Promise.reject(new AppStateError("Dieser Plan wurde nicht gefunden.")),
    );
    await flush();
    expect(controller.getSnapshot()).toBeNull();
    expect(backend.fetches).toBe(fetches + 1);
    expect(controller.visiblePlan()).toBe(before);
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      "Dieser Plan wurde nicht gefunden.",
    ]);
  });

  it("stops quietly once the page is gone", async () => {
    const { store, controller, stop } = await setup();
    // Stopping marks the page as gone before the write fails, so the failure handler returns
    // before it touches the overlay or queues a message.
    stop();
    controller.persist(() => Promise.reject(new Error("spät")));
    await flush();
    expect(controller.isShown()).toBe(false);
    expect(store.get(memberSnackBarQueueProvider)).toEqual([]);
  });
});
