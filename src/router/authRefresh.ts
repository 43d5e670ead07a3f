import type { SupabaseClient } from "@supabase/supabase-js";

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

  constructor(private readonly client: SupabaseClient) {}

  /** Subscribes to the auth stream; a second call keeps the one subscription. */
  start(): void {
    if (this.#subscription !== null) return;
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
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    this.#listeners.clear();
  }
}
