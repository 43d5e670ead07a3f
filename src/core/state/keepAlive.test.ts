/*
 * Checks when a kept provider is reset after its listeners leave, using fake timers to move time
 * by exact amounts. The source returns its own load count, so a value of 1 means the first load is
 * still kept and a higher one means a reset led to a new load. Timers run per store and start when
 * the last listener leaves.
 */
import { atom } from "jotai";

import { keepAlive } from "./keepAlive";
import { Notifier, notifierProvider } from "./notifier";
import { refreshableAtom } from "./refresh";
import { createAppStore } from "./store";

const KEEP_MS = 120_000;

function setup() {
  let loads = 0;
  const source = refreshableAtom(() => {
    loads += 1;
    return loads;
  });
  const provider = keepAlive(source, KEEP_MS);
  return { store: createAppStore(), provider, loads: () => loads };
}

describe("keepAlive", () => {
  // Fake timers must be in place before a test unsubscribes, as that is when the reset is
  // scheduled.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("keeps the value for the given time after the last listener leaves, then resets it", () => {
    const { store, provider, loads } = setup();
    const first = store.sub(provider, () => undefined);
    const second = store.sub(provider, () => undefined);
    expect(store.get(provider)).toBe(1);

    first();
    // The second listener keeps the provider mounted, so no timer is running, however long this
    // waits.
    jest.advanceTimersByTime(KEEP_MS * 2);
    expect(store.get(provider)).toBe(1);

    second();
    // One millisecond before the limit, at 119,999, the value still holds; the next millisecond
    // triggers the reset.
    jest.advanceTimersByTime(KEEP_MS - 1);
    expect(store.get(provider)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(store.get(provider)).toBe(2);
    expect(loads()).toBe(2);
  });

  it("cancels the reset when a listener comes back in time", () => {
    const { store, provider } = setup();
    // Subscribes and unsubscribes at once, which starts the countdown without leaving a listener.
    store.sub(provider, () => undefined)();
    jest.advanceTimersByTime(KEEP_MS - 10);
    const again = store.sub(provider, () => undefined);
    jest.advanceTimersByTime(KEEP_MS * 3);
    expect(store.get(provider)).toBe(1);
    again();
  });

  it("times each store on its own", () => {
    const { provider } = setup();
    const early = createAppStore();
    const late = createAppStore();
    early.sub(provider, () => undefined)();
    const lateListener = late.sub(provider, () => undefined);
    jest.advanceTimersByTime(KEEP_MS);
    // Both stores share the load counter: early loads 1 and late loads 2. Early's reset makes its
    // next read load 3, while late still has a listener and stays at 2. Without the reset, early
    // would remain at 1.
    expect(early.get(provider)).toBeGreaterThan(late.get(provider));
    lateListener();
  });

  it("clamps delays longer than timers allow instead of firing at once", () => {
    const { store } = setup();
    const counter = atom(0);
    let loads = 0;
    const provider = keepAlive(
      refreshableAtom((get) => {
        loads += 1;
        return get(counter);
      }),
      2 ** 40,
    );
    // Timers hold delays up to 2 ** 31 - 1 milliseconds, and a longer one would fire almost
    // immediately. The read after one second would then raise the count to 2.
    store.sub(provider, () => undefined)();
    jest.advanceTimersByTime(1000);
    store.get(provider);
    expect(loads).toBe(1);
    jest.advanceTimersByTime(2 ** 31);
    store.get(provider);
    expect(loads).toBe(2);
  });

  it("keeps the notifier of a notifier provider and builds a new one when the time is up", () => {
    class CountNotifier extends Notifier<number> {
      build(): number {
        return 0;
      }
      add(): void {
        this.state += 1;
      }
    }
    const provider = keepAlive(
      notifierProvider(() => new CountNotifier()),
      KEEP_MS,
    );
    const store = createAppStore();
    const unsubscribe = store.sub(provider, () => undefined);
    // The wrapper exposes the source's notifier, so this changes the same state that the wrapper
    // reads.
    store.get(provider.notifier).add();
    unsubscribe();
    expect(store.get(provider)).toBe(1);
    jest.advanceTimersByTime(KEEP_MS);
    // The reset replaced the notifier, so the state comes from a fresh `build` and the added 1 is
    // gone.
    expect(store.get(provider)).toBe(0);
  });
});
