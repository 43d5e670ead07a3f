/*
 * Checks how a promise-valued atom turns into loading, data and error states, and how `whenData`
 * maps them. The setup subscribes at once, which starts the load at index 0; resetting the source
 * starts the next one. Tests settle these loads in a chosen order and flush before reading,
 * because an outcome reaches the store through promise callbacks. `seen` records the status at
 * each notification after the subscription.
 */
import { atom } from "jotai";
import { RESET } from "jotai/utils";

import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncValueAtom,
  valueOf,
  whenData,
} from "./AsyncValue";
import { refreshableAtom } from "./refresh";
import { createAppStore } from "./store";

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An async provider whose loads the test answers one by one. */
function setup() {
  const loads: Deferred<string[]>[] = [];
  const source = refreshableAtom(() => {
    const load = deferred<string[]>();
    loads.push(load);
    return load.promise;
  });
  const value = asyncValueAtom(source);
  const store = createAppStore();
  const seen: string[] = [];
  store.sub(value, () => seen.push(store.get(value).status));
  return { store, source, value, loads, seen };
}

describe("asyncValueAtom", () => {
  it("goes from loading to data and notifies subscribers", async () => {
    const { store, value, loads, seen } = setup();
    expect(store.get(value)).toEqual({ status: "loading" });
    loads[0]?.resolve(["Yoga"]);
    await flush();
    expect(store.get(value)).toEqual(asyncData(["Yoga"]));
    // The initial "loading" is computed while subscribing and causes no notification, so only the
    // change to data is recorded.
    expect(seen).toEqual(["data"]);
  });

  it("keeps the previous value while reloading and after a failed reload", async () => {
    const { store, source, value, loads } = setup();
    loads[0]?.resolve(["Yoga"]);
    await flush();

    store.set(source, RESET);
    expect(store.get(value)).toEqual(asyncLoading(["Yoga"]));

    const failure = new Error("offline");
    loads[1]?.reject(failure);
    await flush();
    expect(store.get(value)).toEqual(asyncError(failure, ["Yoga"]));

    store.set(source, RESET);
    // The failed load did not overwrite the last loaded value, so "Yoga" survives a second reload
    // as well.
    expect(store.get(value)).toEqual(asyncLoading(["Yoga"]));
    loads[2]?.resolve(["Pilates"]);
    await flush();
    expect(store.get(value)).toEqual(asyncData(["Pilates"]));
  });

  it("ignores the answer of a load that a refresh superseded", async () => {
    const { store, source, value, loads } = setup();
    store.set(source, RESET);
    // This outcome is filed under the replaced promise. The atom looks up the current promise,
    // finds no outcome and stays loading; "stale" does not become the previous value either.
    loads[0]?.resolve(["stale"]);
    await flush();
    expect(store.get(value)).toEqual(asyncLoading());
    loads[1]?.resolve(["fresh"]);
    await flush();
    expect(store.get(value)).toEqual(asyncData(["fresh"]));
  });

  it("shows an error without a previous value when the first load fails", async () => {
    const { store, value, loads } = setup();
    loads[0]?.reject(new Error("boom"));
    await flush();
    expect(store.get(value)).toMatchObject({ status: "error", error: new Error("boom") });
    expect(valueOf(store.get(value))).toBeUndefined();
  });

  it("keeps the value of each store apart and returns one atom per source", async () => {
    // Each store runs this read function itself and so waits on its own promise.
    const shared = atom(async () => "same");
    const first = createAppStore();
    const second = createAppStore();
    first.sub(asyncValueAtom(shared), () => undefined);
    second.sub(asyncValueAtom(shared), () => undefined);
    await flush();
    // The result is memoised by source atom. Without that, a call during render would create a new
    // atom each time and lose the loaded state.
    expect(asyncValueAtom(shared)).toBe(asyncValueAtom(shared));
    expect(first.get(asyncValueAtom(shared))).toEqual(asyncData("same"));
    expect(second.get(asyncValueAtom(shared))).toEqual(asyncData("same"));
  });
});

describe("whenData", () => {
  // The third row has no value to map: the callback must be skipped, since doubling `undefined`
  // would put NaN into `previous`. In the error row only the kept value doubles from 2 to 4, while
  // the error "x" passes through.
  it.each([
    [asyncData(2), asyncData(4)],
    [asyncLoading(2), asyncLoading(4)],
    [asyncLoading<number>(), asyncLoading<number>()],
    [asyncError("x", 2), asyncError("x", 4)],
  ])("maps %j to %j", (input, expected) => {
    expect(whenData(input, (n) => n * 2)).toEqual(expected);
  });
});
