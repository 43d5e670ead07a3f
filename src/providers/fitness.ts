import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

// The training plans area is not built yet: the overview stays empty.

export type FitnessPlansState = {
  /** Whether the overview holds data. */
  readonly hasData: boolean;
};

export type FitnessReloadOptions = { silent?: boolean };

const EMPTY: FitnessPlansState = { hasData: false };

/** The member's training-plan overview. */
export class FitnessPlansNotifier extends Notifier<FitnessPlansState> {
  build(): FitnessPlansState {
    return EMPTY;
  }

  /** Fills an empty overview from the local cache of the current studio and contact. */
  hydrateFromCache(): Promise<void> {
    return Promise.resolve();
  }

  /** Reloads the overview from the backend. */
  reload(_options: FitnessReloadOptions = {}): Promise<void> {
    return Promise.resolve();
  }

  /** Empties the overview and removes the member's fitness cache. */
  clear(): void {
    this.state = EMPTY;
  }
}

export const fitnessPlansProvider = memberScoped(
  notifierProvider(() => new FitnessPlansNotifier()),
);
