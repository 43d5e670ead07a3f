import { atom, useAtomValue, type Atom } from "jotai";

import { currentStoreAtom } from "./currentStoreAtom";
import type { AppStore } from "./store";

/**
 * The state of an asynchronous provider as screens see it. While a reload runs and after it fails,
 * `previous` holds the last value that loaded, so a screen can keep showing it.
 */
export type AsyncValue<T> =
  | { status: "loading"; previous?: T }
  | { status: "data"; value: T }
  | { status: "error"; error: unknown; previous?: T };

/** Loading; pass the value shown so far to keep it visible while the load runs. */
export function asyncLoading<T>(previous?: T): AsyncValue<T> {
  return previous === undefined ? { status: "loading" } : { status: "loading", previous };
}

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: "data", value };
}

/** Failed; pass the value shown so far to keep it visible next to the error. */
export function asyncError<T>(error: unknown, previous?: T): AsyncValue<T> {
  return previous === undefined ? { status: "error", error } : { status: "error", error, previous };
}

/** The value to show: the loaded one, or the previous one while loading or after an error. */
export function valueOf<T>(value: AsyncValue<T>): T | undefined {
  return value.status === "data" ? value.value : value.previous;
}

/** True when a load runs or failed while an earlier value is still shown. */
export function hasPrevious<T>(value: AsyncValue<T>): boolean {
  return value.status !== "data" && value.previous !== undefined;
}

/** Maps the value (and a kept previous value) and leaves the status as it is. */
export function whenData<T, U>(value: AsyncValue<T>, map: (value: T) => U): AsyncValue<U> {
  switch (value.status) {
    case "data":
      return asyncData(map(value.value));
    case "loading":
      return asyncLoading(value.previous === undefined ? undefined : map(value.previous));
    case "error":
      return asyncError(
        value.error,
        value.previous === undefined ? undefined : map(value.previous),
      );
  }
}

/** Turns the current state into "loading" and keeps whatever value it shows. */
export function toLoading<T>(current: AsyncValue<T>): AsyncValue<T> {
  return asyncLoading(valueOf(current));
}

/** Turns the current state into "error" and keeps whatever value it shows. */
export function toError<T>(current: AsyncValue<T>, error: unknown): AsyncValue<T> {
  return asyncError(error, valueOf(current));
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function isPromise<T>(value: Promise<T> | T): value is Promise<T> {
  return (
    typeof value === "object" &&
    value !== null &&
    "then" in value &&
    typeof value.then === "function"
  );
}

const memo = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * Reads an async atom (one whose value is a promise) as an `AsyncValue`, without suspending. When
 * the source produces a new promise (a refresh or a changed dependency) the result is "loading" with
 * the last loaded value kept as `previous`; a rejection becomes "error", also keeping it. Results
 * of a superseded promise are ignored. The same source always gives the same atom, so it may be
 * called during render.
 */
export function asyncValueAtom<T>(source: Atom<Promise<T> | T>): Atom<AsyncValue<T>> {
  const cached = memo.get(source);
  if (cached !== undefined) return cached as Atom<AsyncValue<T>>;

  const outcomes = new WeakMap<Promise<T>, Outcome<T>>();
  // Stores that wait for a promise; each is told once it settles.
  const waiting = new WeakMap<Promise<T>, Set<AppStore>>();
  // The last loaded value per store; a box so that `undefined` stays a possible value.
  const lastLoaded = new WeakMap<AppStore, { value: T }>();
  const settledAtom = atom(0);
  settledAtom.debugPrivate = true;

  const observe = (promise: Promise<T>, store: AppStore) => {
    const stores = waiting.get(promise);
    if (stores !== undefined) {
      stores.add(store);
      return;
    }
    waiting.set(promise, new Set([store]));
    const settle = (outcome: Outcome<T>) => {
      outcomes.set(promise, outcome);
      const told = waiting.get(promise) ?? new Set<AppStore>();
      waiting.delete(promise);
      for (const each of told) each.set(settledAtom, (n) => n + 1);
    };
    promise.then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error }),
    );
  };

  const result = atom((get): AsyncValue<T> => {
    get(settledAtom);
    const store = get(currentStoreAtom);
    const current = get(source);
    if (!isPromise(current)) {
      lastLoaded.set(store, { value: current });
      return asyncData(current);
    }
    const outcome = outcomes.get(current);
    if (outcome === undefined) {
      observe(current, store);
      return asyncLoading(lastLoaded.get(store)?.value);
    }
    if (outcome.ok) {
      lastLoaded.set(store, { value: outcome.value });
      return asyncData(outcome.value);
    }
    return asyncError(outcome.error, lastLoaded.get(store)?.value);
  });
  memo.set(source, result);
  return result;
}

/** Reads an async provider in a component as an `AsyncValue` (see `asyncValueAtom`). */
export function useAsyncValue<T>(source: Atom<Promise<T> | T>): AsyncValue<T> {
  return useAtomValue(asyncValueAtom(source));
}
