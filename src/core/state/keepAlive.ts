import { atom, type Atom, type WritableAtom } from "jotai";
import { RESET } from "jotai/utils";

import { clock as deviceClock, type Clock, type TimerHandle } from "@/platform/clock";

import { currentStoreAtom } from "./currentStoreAtom";
import type { Notifier, NotifierProvider } from "./notifier";
import type { AppStore } from "./store";

type MountSignal = "mounted" | "unmounted";

/**
 * Keeps a provider's value for `keepMs` milliseconds after its last listener unsubscribes and then
 * resets it (`RESET`: refresh, initial value or a new notifier), so that the next reader loads
 * afresh. A listener that comes back in time cancels the reset. The delay is clamped like every
 * timer. Read and subscribe to the returned provider, not to `source`, for the timing to work.
 */
export function keepAlive<N extends Notifier<unknown>>(
  source: NotifierProvider<N>,
  keepMs: number,
  clock?: Clock,
): NotifierProvider<N>;
export function keepAlive<V>(
  source: WritableAtom<V, [typeof RESET], unknown>,
  keepMs: number,
  clock?: Clock,
): WritableAtom<V, [typeof RESET], void>;
export function keepAlive<V>(
  source: WritableAtom<V, [typeof RESET], unknown> & { notifier?: Atom<unknown> },
  keepMs: number,
  clock: Clock = deviceClock,
): WritableAtom<V, [typeof RESET], void> & { notifier?: Atom<unknown> } {
  const timers = new WeakMap<AppStore, TimerHandle>();
  const cancel = (store: AppStore) => {
    const handle = timers.get(store);
    if (handle === undefined) return;
    timers.delete(store);
    clock.clearTimeout(handle);
  };

  // Mounted exactly while the wrapper has listeners, because the wrapper depends on it.
  const listenedAtom = atom(null, (get, _set, signal: MountSignal) => {
    const store = get(currentStoreAtom);
    cancel(store);
    if (signal === "unmounted") {
      timers.set(
        store,
        clock.setTimeout(() => {
          timers.delete(store);
          store.set(source, RESET);
        }, keepMs),
      );
    }
  });
  listenedAtom.debugPrivate = true;
  listenedAtom.onMount = (signal) => {
    signal("mounted");
    return () => signal("unmounted");
  };

  const wrapper = atom(
    (get) => {
      get(listenedAtom);
      return get(source);
    },
    (_get, set, _reset: typeof RESET) => {
      set(source, RESET);
    },
  );
  return source.notifier === undefined
    ? wrapper
    : Object.assign(wrapper, { notifier: source.notifier });
}
