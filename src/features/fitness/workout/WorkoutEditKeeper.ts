import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import type { WorkoutEdit } from "@/data/rules/fitness/workoutEdits";
import type { LoggedSetNumber, WorkoutRepository } from "@/data/repositories/WorkoutRepository";

/**
 * Sends a running workout's changes to the workout, one after the other in the order they were
 * made, each with the numbers its plan exercise's logged sets have now. A refused write goes to
 * `onFailure`; the change then stays on this screen only.
 */
export class WorkoutEditKeeper {
  readonly #workouts: Pick<WorkoutRepository, "recordWorkoutEdit">;
  readonly #onFailure: (error: unknown) => void;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    workouts: Pick<WorkoutRepository, "recordWorkoutEdit">,
    onFailure: (error: unknown) => void,
  ) {
    this.#workouts = workouts;
    this.#onFailure = onFailure;
  }

  keep(
    workout: { sessionId: string; runnerId: string },
    edit: WorkoutEdit,
    steps: readonly WorkoutStep[],
    planExerciseId: string | null,
  ): void {
    const setNumbers: LoggedSetNumber[] = [];
    for (const step of steps) {
      if (step.planExercise.id !== planExerciseId || step.loggedSetId === null) continue;
      setNumbers.push({ id: step.loggedSetId, setNumber: step.setNumber });
    }
    const { sessionId, runnerId } = workout;
    this.#writes = this.#writes.then(async () => {
      try {
        await this.#workouts.recordWorkoutEdit(sessionId, runnerId, edit, setNumbers);
      } catch (error) {
        this.#onFailure(error);
      }
    });
  }

  /** Settles once the changes made so far were written or refused. */
  whenKept(): Promise<void> {
    return this.#writes;
  }
}
