import { atom, type Atom, type WritableAtom } from "jotai";
import type { RESET } from "jotai/utils";

import { currentStoreAtom } from "./currentStoreAtom";
import type { AppStore } from "./store";

const internals = Symbol("notifier internals");

type NotifierInternals<S> = {
  attach(store: AppStore, notify: () => void): void;
  current(): S;
  dispose(): void;
};

export type ListenOptions = {
  /** Also calls the listener at once with the current value (then `previous` is undefined). */
  fireImmediately?: boolean;
};

/**
 * A class that owns one piece of state in a store. Subclasses give the initial state in `build()`
 * and change it through `state`; every change that is not `Object.is`-equal notifies the store's
 * subscribers of the provider. `read` and `listen` reach other providers of the same store.
 *
 * After `dispose` (a reset of the provider, for example at sign-out) writes to `state` are ignored
 * and `mounted` is false, so work that resumes after an await cannot touch the new member's state.
 */
export abstract class Notifier<S> {
  #store: AppStore | undefined;
  #notify: (() => void) | undefined;
  #state: { value: S } | undefined;
  #building = false;
  #disposed = false;
  readonly #disposers: (() => void)[] = [];

  /** The initial state; runs once per instance, the first time the state is read. */
  abstract build(): S;

  get state(): S {
    return this.#ensureBuilt().value;
  }

  set state(next: S) {
    if (this.#disposed) return;
    // A write before the first read still builds first: build() registers the listeners and
    // loads the notifier relies on, which would otherwise never run once a state exists.
    if (this.#state === undefined && !this.#building) this.#ensureBuilt();
    const changed = this.#state === undefined || !Object.is(this.#state.value, next);
    this.#state = { value: next };
    if (changed && !this.#building) this.#notify?.();
  }

  /** False once the notifier was disposed. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  /** Reads another provider of the same store once, without subscribing to it. */
  protected read<V>(provider: Atom<V>): V {
    return this.#requireStore().get(provider);
  }

  /** Writes another provider of the same store. */
  protected write<V, A extends unknown[], R>(provider: WritableAtom<V, A, R>, ...args: A): R {
    return this.#requireStore().set(provider, ...args);
  }

  /**
   * Calls `onChange` whenever another provider's value changes. The subscription ends with the
   * returned function or when this notifier is disposed.
   */
  protected listen<V>(
    provider: Atom<V>,
    onChange: (next: V, previous: V | undefined) => void,
    options: ListenOptions = {},
  ): () => void {
    if (this.#disposed) return () => undefined;
    const store = this.#requireStore();
    let previous: V | undefined;
    const unsubscribe = store.sub(provider, () => {
      const next = store.get(provider);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      if (!this.#disposed) onChange(next, before);
    });
    previous = store.get(provider);
    const stop = () => {
      unsubscribe();
      const index = this.#disposers.indexOf(stop);
      if (index >= 0) this.#disposers.splice(index, 1);
    };
    this.#disposers.push(stop);
    if (options.fireImmediately === true) onChange(previous, undefined);
    return stop;
  }

  /** Registers clean-up work that runs when this notifier is disposed. */
  protected onDispose(cleanUp: () => void): void {
    if (this.#disposed) {
      cleanUp();
      return;
    }
    this.#disposers.push(cleanUp);
  }

  #ensureBuilt(): { value: S } {
    if (this.#state !== undefined) return this.#state;
    if (this.#building) {
      throw new Error(`${this.constructor.name}: state read in build() before it was set.`);
    }
    this.#building = true;
    try {
      this.#state = { value: this.build() };
    } finally {
      this.#building = false;
    }
    return this.#state;
  }

  #requireStore(): AppStore {
    if (this.#store === undefined) {
      throw new Error(`${this.constructor.name} is not attached to a store.`);
    }
    return this.#store;
  }

  /** Used by `notifierProvider` only. */
  [internals]: NotifierInternals<S> = {
    attach: (store, notify) => {
      this.#store = store;
      this.#notify = notify;
    },
    current: () => this.#ensureBuilt().value,
    dispose: () => {
      if (this.#disposed) return;
      this.#disposed = true;
      for (const cleanUp of this.#disposers.splice(0).reverse()) cleanUp();
    },
  };
}

/**
 * A provider whose state a notifier owns: reading it gives the state, `provider.notifier` gives the
 * notifier instance, and writing `RESET` disposes the instance so that the next read builds a new
 * one. Each store has its own instance.
 */
export type NotifierProvider<N extends Notifier<unknown>> = WritableAtom<
  StateOf<N>,
  [typeof RESET],
  void
> & {
  readonly notifier: Atom<N>;
};

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** Ties a notifier class to its provider: `notifierProvider(() => new CoursesNotifier())`. */
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
): NotifierProvider<N> {
  const epochAtom = atom(0);
  const changeAtom = atom(0);
  const live = new WeakMap<AppStore, N>();
  epochAtom.debugPrivate = true;
  changeAtom.debugPrivate = true;

  const notifierAtom = atom((get) => {
    get(epochAtom);
    const store = get(currentStoreAtom);
    const instance = create();
    instance[internals].attach(store, () => store.set(changeAtom, (n) => n + 1));
    live.set(store, instance);
    return instance;
  });

  const stateAtom = atom(
    (get) => {
      const instance = get(notifierAtom);
      get(changeAtom);
      return instance[internals].current() as StateOf<N>;
    },
    (get, set, _reset: typeof RESET) => {
      const store = get(currentStoreAtom);
      live.get(store)?.[internals].dispose();
      live.delete(store);
      set(epochAtom, (n) => n + 1);
    },
  );
  return Object.assign(stateAtom, { notifier: notifierAtom });
}
