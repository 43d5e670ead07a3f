import type { WorkoutPlayerState } from "./workoutPlayerTypes";

const INITIAL_STATE: WorkoutPlayerState = {
  phase: "loading",
  errorMessage: "",
  plan: null,
  session: null,
  finishedSession: null,
  steps: [],
  index: 0,
  skippedExercises: [],
  performances: new Map(),
  memberNotes: new Map(),
  trainerNoteOpen: false,
  ownNoteOpen: false,
  restEndsAt: null,
  completing: false,
  noteText: "",
  inputs: new Map(),
  revision: 0,
};

/**
 * The player's state as the page reads it through `useSyncExternalStore`: every change is a new
 * state object with a higher revision; after `close` nothing changes any more.
 */
export class WorkoutPlayerStore {
  #state: WorkoutPlayerState = INITIAL_STATE;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  get state(): WorkoutPlayerState {
    return this.#state;
  }

  get closed(): boolean {
    return this.#closed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): WorkoutPlayerState => this.#state;

  set(changes: Partial<WorkoutPlayerState>): void {
    if (this.#closed) return;
    this.#state = { ...this.#state, ...changes, revision: this.#state.revision + 1 };
    for (const listener of this.#listeners) listener();
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
