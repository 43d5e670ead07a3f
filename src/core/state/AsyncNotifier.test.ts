/*
 * Drives a notifier through loads that finish only when a test says so, and checks the state a
 * screen would see at each step. The notifier below hands out a deferred promise for each fetch
 * and stores it in `loads`, so index 0 is the load started by the build and later indexes are
 * reloads in call order. Most tests begin with that first load already answered with "Mo".
 */
import { RESET } from "jotai/utils";

import { asyncData, asyncError, asyncLoading } from "./AsyncValue";
import { AsyncNotifier } from "./AsyncNotifier";
import { notifierProvider } from "./notifier";
import { createAppStore } from "./store";

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a settled load has reached the
 * state by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class WeekNotifier extends AsyncNotifier<string[]> {
  readonly loads: Deferred<string[]>[] = [];

  protected fetch(): Promise<string[]> {
    const load = deferred<string[]>();
    this.loads.push(load);
    return load.promise;
  }

  showCached(value: string[]): void {
    this.hydrate(value);
  }
}

const weekProvider = notifierProvider(() => new WeekNotifier());

async function setup() {
  const store = createAppStore();
  store.sub(weekProvider, () => undefined);
  const notifier = store.get(weekProvider.notifier);
  notifier.loads[0]?.resolve(["Mo"]);
  await flush();
  return { store, notifier };
}

describe("AsyncNotifier", () => {
  it("loads on build and keeps the value while a reload runs", async () => {
    const { store, notifier } = await setup();
    expect(store.get(weekProvider)).toEqual(asyncData(["Mo"]));

    const reload = notifier.reload();
    // No wait is needed here: `track` sets "loading" before its first await.
    expect(store.get(weekProvider)).toEqual(asyncLoading(["Mo"]));
    notifier.loads[1]?.resolve(["Di"]);
    await reload;
    expect(store.get(weekProvider)).toEqual(asyncData(["Di"]));
  });

  it("drops the answer of a reload that a newer one overtook", async () => {
    const { store, notifier } = await setup();
    const older = notifier.reload();
    const newer = notifier.reload();
    // The newer load answers first. The older one then holds an outdated token, so its promise
    // resolves without an error and without touching the state.
    notifier.loads[2]?.resolve(["new"]);
    await newer;
    notifier.loads[1]?.resolve(["old"]);
    await older;
    expect(store.get(weekProvider)).toEqual(asyncData(["new"]));
  });

  it("shows a failure with the previous value and passes it to the caller", async () => {
    const { store, notifier } = await setup();
    const failure = new Error("offline");
    const reload = notifier.reload();
    notifier.loads[1]?.reject(failure);
    await expect(reload).rejects.toBe(failure);
    expect(store.get(weekProvider)).toEqual(asyncError(failure, ["Mo"]));
  });

  it("keeps the shown value through a silent reload, also when it fails", async () => {
    const { store, notifier } = await setup();
    const reload = notifier.reload({ silent: true });
    expect(store.get(weekProvider)).toEqual(asyncData(["Mo"]));
    notifier.loads[1]?.reject(new Error("offline"));
    await expect(reload).rejects.toThrow("offline");
    // A silent failure still rejects for the caller, but "Mo" is shown, so no error state replaces
    // it.
    expect(store.get(weekProvider)).toEqual(asyncData(["Mo"]));
  });

  it("hydrates only while nothing is shown", async () => {
    const store = createAppStore();
    const notifier = store.get(weekProvider.notifier);
    notifier.showCached(["cached"]);
    expect(store.get(weekProvider)).toEqual(asyncData(["cached"]));
    // The second call finds a value already shown and does nothing.
    notifier.showCached(["other"]);
    expect(store.get(weekProvider)).toEqual(asyncData(["cached"]));
  });

  it("drops a load that finishes after a reset", async () => {
    const { store, notifier } = await setup();
    const reload = notifier.reload();
    store.set(weekProvider, RESET);
    notifier.loads[1]?.resolve(["previous member"]);
    // The dropped load resolves rather than rejects, and "Mo" is not carried over the reset.
    await reload;
    expect(store.get(weekProvider)).toEqual(asyncLoading());
  });
});
