/**
 * Moments of the app's life: `resumed` when it comes to the foreground again, `inactive` when it
 * loses focus but is still visible (a system dialog, the app switcher), `paused` when it goes to
 * the background (on the web: the tab is hidden).
 */
export type LifecycleEvent = "resumed" | "inactive" | "paused";

export interface AppLifecycle {
  /** Calls `listener` on every change of state; returns the function that ends the subscription. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}
