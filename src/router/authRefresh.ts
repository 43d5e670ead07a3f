import type { SupabaseClient } from "@supabase/supabase-js";

import type { KnownStartState } from "@/core/startup/knownStart";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";

/** What the router knows of the backend client's auth state. */
export type AuthSnapshot = {
  /** The client has reported its first auth state. */
  ready: boolean;
  /** The client holds a current session. */
  signedIn: boolean;
  /** Counts auth events; every event re-runs the redirect. */
  version: number;
};

const NOT_READY: AuthSnapshot = { ready: false, signedIn: false, version: 0 };

export type AuthRefreshStart = {
  /**
   * The auth state start-up knows without the client (signed out without a stored session,
   * signed in with one the client restores unchanged): that is the first state at once, and the
   * subscription follows via `later` once the first listener (the router, when it has drawn its
   * first screen) has subscribed.
   */
  known?: KnownStartState | null;
  /** Runs the deferred subscription; by default after the next frame. */
  later?: (task: () => void) => void;
};

/**
 * The router's refresh source: one subscription to the backend client's auth state stream
 * (which delivers the current state at once to a new subscriber). Every event, of any kind,
 * gives a new snapshot and tells the listeners, so the redirect runs again.
 */
export class AuthRefreshNotifier {
  #snapshot: AuthSnapshot = NOT_READY;
  readonly #listeners = new Set<() => void>();
  #subscription: { unsubscribe(): void } | null = null;
  #reportFirst: () => void = () => undefined;
  readonly #first = new Promise<void>((resolve) => {
    this.#reportFirst = resolve;
  });

  #started = false;
  #deferred: ((task: () => void) => void) | null = null;

  constructor(private readonly client: SupabaseClient) {}

  /**
   * Subscribes to the auth stream; a second call keeps the one subscription. With a known start
   * state that state is the first at once and the subscription (which reports the same state
   * again) comes after the first listener's frame, so the first screen needs no backend client.
   */
  start({ known = null, later = (task) => afterFirstPaint(task) }: AuthRefreshStart = {}): void {
    if (this.#started) return;
    this.#started = true;
    if (known === null) {
      this.#subscribe();
      return;
    }
    this.#snapshot = { ready: true, signedIn: known === "signedIn", version: 1 };
    this.#reportFirst();
    this.#deferred = later;
  }

  #subscribe(): void {
    const { data } = this.client.auth.onAuthStateChange((_event, session) => {
      this.#snapshot = {
        ready: true,
        signedIn: session !== null,
        version: this.#snapshot.version + 1,
      };
      this.#reportFirst();
      for (const listener of [...this.#listeners]) listener();
    });
    this.#subscription = data.subscription;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    const later = this.#deferred;
    this.#deferred = null;
    later?.(() => {
      if (this.#started && this.#subscription === null) this.#subscribe();
    });
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): AuthSnapshot => this.#snapshot;

  /** Resolves once the first auth state has arrived (at once when it has). */
  firstState(): Promise<void> {
    return this.#first;
  }

  /** Cancels the auth subscription and forgets the listeners. */
  dispose(): void {
    this.#started = false;
    this.#deferred = null;
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    this.#listeners.clear();
  }
}
