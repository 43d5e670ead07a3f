/*
 * Checks the registry in two scenarios: loading the areas' code on demand, and running registered
 * areas while one of them fails. The areas, the loader and the loaded flag live in module
 * variables, so each test takes its own copy of the module. The first test lets the loader fail
 * once and then register an area; the second holds one read open to see when the tab's promise
 * settles.
 */
import { createAppStore } from "@/core/state/store";
import { setLogSink } from "@/logging/logger";

import type * as Registry from "./bootstrapRegistry";

/** A registry of its own per test: the app's one is shared by every module of a test file. */
function freshRegistry(): typeof Registry {
  let registry: typeof Registry | undefined;
  jest.isolateModules(() => {
    registry = jest.requireActual<typeof Registry>("./bootstrapRegistry");
  });
  if (registry === undefined) throw new Error("registry not loaded");
  return registry;
}

let restoreLog: () => void = () => undefined;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

it("counts the areas as loaded only once their code has arrived, and asks again after a failure", async () => {
  const registry = freshRegistry();
  const load = jest
    .fn<Promise<unknown>, []>()
    .mockRejectedValueOnce(new Error("offline"))
    .mockImplementation(async () => registry.registerBootstrapArea({ name: "courses" }));
  registry.setBootstrapAreaLoader(load);

  expect(registry.loadedBootstrapAreas()).toBeNull();
  await expect(registry.loadBootstrapAreas()).rejects.toThrow("offline");
  expect(registry.loadedBootstrapAreas()).toBeNull();

  const [first, second] = await Promise.all([
    registry.loadBootstrapAreas(),
    registry.loadBootstrapAreas(),
  ]);
  // One call is the failed attempt, the other is shared by both concurrent requests; three would
  // mean that the pending load was not shared.
  expect(load).toHaveBeenCalledTimes(2);
  expect(first.map((area) => area.name)).toEqual(["courses"]);
  expect(second).toEqual(first);
  expect(registry.loadedBootstrapAreas()?.map((area) => area.name)).toEqual(["courses"]);
});

it("runs every area's reset and a tab's reads past a failing area, settling when all have", async () => {
  const registry = freshRegistry();
  const store = createAppStore();
  const done: string[] = [];
  let finishSlow: () => void = () => undefined;
  // Registered first, so its failures come before the slow area's steps and would stop them if
  // they were not caught.
  registry.registerBootstrapArea({
    name: "broken",
    reset: () => {
      throw new Error("reset failed");
    },
    tabReads: { 0: () => Promise.reject(new Error("read failed")) },
  });
  registry.registerBootstrapArea({
    name: "slow",
    reset: () => done.push("slow reset"),
    tabReads: {
      0: () =>
        new Promise<void>((resolve) => {
          finishSlow = () => {
            done.push("slow read");
            resolve();
          };
        }),
      1: () => {
        done.push("other tab");
      },
    },
  });
  const areas = registry.registeredBootstrapAreas();

  registry.resetAreas(areas, store, { studioId: "s-1", trainerContactId: null });
  expect(done).toEqual(["slow reset"]);

  let settled = false;
  const reads = registry.readTab(areas, store, 0, { afterSignIn: true }).then(() => {
    settled = true;
  });
  // A timer turn lets the pending promise callbacks run first, so the broken read has settled and
  // only the slow one still holds the result back.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(false);
  finishSlow();
  await reads;
  // No "other tab" entry: reading tab 0 leaves the reads of tab 1 unstarted.
  expect(done).toEqual(["slow reset", "slow read"]);
});
