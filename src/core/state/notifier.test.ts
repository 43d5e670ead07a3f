/*
 * Exercises a notifier's life through one counter: the lazy build, publishing to subscribers,
 * listening to another provider, one instance per store, and disposal on `RESET`. The static
 * counters are shared by all stores and tests, so `setup` zeroes them before it subscribes. That
 * subscription mounts the provider, which builds the state at once and records later states in
 * `changes`.
 */
import { atom } from "jotai";
import { RESET } from "jotai/utils";

import { Notifier, notifierProvider } from "./notifier";
import { createAppStore } from "./store";

const studioIdProvider = atom<string | null>("studio-1");

type Counter = { studioId: string | null; count: number; studioChanges: number };

class CounterNotifier extends Notifier<Counter> {
  static built = 0;
  static disposed = 0;

  build(): Counter {
    CounterNotifier.built += 1;
    // The listener first runs on a later change. If it fired immediately, it would read
    // `this.state` while `build()` is still running, which throws.
    this.listen(studioIdProvider, (studioId) => {
      this.state = { ...this.state, studioId, studioChanges: this.state.studioChanges + 1 };
    });
    this.onDispose(() => {
      CounterNotifier.disposed += 1;
    });
    return { studioId: this.read(studioIdProvider), count: 0, studioChanges: 0 };
  }

  increment(): void {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
}

const counterProvider = notifierProvider(() => new CounterNotifier());

function setup() {
  CounterNotifier.built = 0;
  CounterNotifier.disposed = 0;
  const store = createAppStore();
  const changes: Counter[] = [];
  const unsubscribe = store.sub(counterProvider, () => changes.push(store.get(counterProvider)));
  return { store, changes, unsubscribe };
}

describe("notifierProvider", () => {
  it("builds once and publishes state changes to the store's subscribers", () => {
    const { store, changes } = setup();
    expect(store.get(counterProvider)).toEqual({
      studioId: "studio-1",
      count: 0,
      studioChanges: 0,
    });

    store.get(counterProvider.notifier).increment();
    store.get(counterProvider.notifier).increment();

    expect(store.get(counterProvider).count).toBe(2);
    // Subscribers hear changes only, so the initial count of 0 is not in the list.
    expect(changes.map((c) => c.count)).toEqual([1, 2]);
    expect(CounterNotifier.built).toBe(1);
  });

  it("builds before a state written by a method called first, so its listeners still hear", () => {
    class ResettingNotifier extends CounterNotifier {
      reset(): void {
        this.state = { studioId: null, count: 0, studioChanges: 0 };
      }
    }
    const resettingProvider = notifierProvider(() => new ResettingNotifier());
    // The subclass inherits `build()`, which counts on `CounterNotifier` by name, so this counter
    // covers it too.
    CounterNotifier.built = 0;
    const store = createAppStore();

    // `reset` only assigns `state` and never reads it. The setter has to run `build()` first, or
    // the studio listener would not exist and `studioChanges` would stay 0 after the next line.
    store.get(resettingProvider.notifier).reset();
    store.set(studioIdProvider, "studio-2");

    expect(CounterNotifier.built).toBe(1);
    expect(store.get(resettingProvider)).toEqual({
      studioId: "studio-2",
      count: 0,
      studioChanges: 1,
    });
  });

  it("reads other providers of its store and hears their changes", () => {
    const { store } = setup();
    store.set(studioIdProvider, "studio-2");
    expect(store.get(counterProvider)).toMatchObject({ studioId: "studio-2", studioChanges: 1 });
    // Setting an equal value is no change, so the listener stays silent and the count stays at 1.
    store.set(studioIdProvider, "studio-2");
    expect(store.get(counterProvider).studioChanges).toBe(1);
  });

  it("gives each store its own instance and state", () => {
    const first = setup().store;
    const second = createAppStore();
    expect(first.get(counterProvider.notifier)).not.toBe(second.get(counterProvider.notifier));

    first.get(counterProvider.notifier).increment();
    // The second store's notifier exists by now, but its state is not built yet, so "studio-9"
    // arrives through `build()` and not through the listener.
    second.set(studioIdProvider, "studio-9");

    expect(first.get(counterProvider)).toMatchObject({ count: 1, studioId: "studio-1" });
    expect(second.get(counterProvider)).toMatchObject({ count: 0, studioId: "studio-9" });
  });

  it("builds the state lazily when a method runs before the state was read", () => {
    const store = createAppStore();
    store.get(counterProvider.notifier).increment();
    expect(store.get(counterProvider).count).toBe(1);
  });

  it("on RESET disposes the old notifier, stops its listeners and ignores its late writes", () => {
    const { store, changes } = setup();
    const old = store.get(counterProvider.notifier);
    old.increment();

    // The provider is still subscribed, so the reset builds the replacement at once and `changes`
    // receives its count of 0.
    store.set(counterProvider, RESET);

    expect(CounterNotifier.disposed).toBe(1);
    expect(old.mounted).toBe(false);
    const fresh = store.get(counterProvider.notifier);
    expect(fresh).not.toBe(old);
    expect(store.get(counterProvider).count).toBe(0);
    expect(changes.at(-1)?.count).toBe(0);

    // The disposed notifier can still read its old state, but its write is dropped. Of the two
    // listeners only the new one hears "studio-3", hence one studio change and a count of 0.
    old.increment();
    store.set(studioIdProvider, "studio-3");
    expect(store.get(counterProvider)).toMatchObject({ count: 0, studioChanges: 1 });
    expect(CounterNotifier.built).toBe(2);
  });
});
