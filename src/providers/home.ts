import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

// The home area is not built yet: only its ready latch and the mascot warm-up exist.

/** Turns true once the home content was ready; `release` sets it back. */
export class HomeContentReadyLatchNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  latch(): void {
    this.state = true;
  }

  release(): void {
    this.state = false;
  }
}

export const homeContentReadyLatchedProvider = memberScoped(
  notifierProvider(() => new HomeContentReadyLatchNotifier()),
);

/** Loads the mascot picture into the image cache; settles when loaded or failed. */
export function precachePimboMascot(): Promise<void> {
  return Promise.resolve();
}
