/*
 * Turns the adjust sheets and pages into awaitable questions for the player. Each prompt opens its
 * UI on the given store, waits for the answer and translates it into the result shape the player
 * expects. The dialogs answer undefined when nothing was chosen; the prompts map that to null, or
 * to a cancelled flag where null already has a meaning.
 */
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import type { SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import { showExercisePickerSelectionPage } from "@/features/fitness/exercises/ExercisePickerSelectionPage";
import { SetConfigSheet } from "@/features/fitness/plan/SetConfigSheet";

import type { WorkoutAdjustPrompts } from "../workoutPlayerTypes";

import { DeleteSetDialog } from "./DeleteSetDialog";
import { InsertPositionSheet } from "./InsertPositionSheet";
import { WorkoutExerciseChoiceSheet, type ExerciseChoice } from "./WorkoutExerciseChoiceSheet";

/** The sheets and pages the player's in-workout changes ask through. */
export function workoutAdjustPrompts(store: AppStore): WorkoutAdjustPrompts {
  return {
    // Null stands for the main exercise here, so cancelling needs its own flag instead of a null
    // result.
    chooseExercise: async (request) => {
      const choice = await openHostedDialog<ExerciseChoice>(store, (answer) => (
        <WorkoutExerciseChoiceSheet request={request} onClose={answer} />
      ));
      return choice === undefined
        ? { cancelled: true }
        : { cancelled: false, exercise: choice.exercise };
    },
    // A null excludedId yields an empty exclusion set rather than a set containing null.
    pickExercise: async ({ title, excludedId }) => {
      const picked = await showExercisePickerSelectionPage(store, {
        title,
        excludedIds: new Set(excludedId === null ? [] : [excludedId]),
        singleSelect: true,
      });
      // The picker returns a list even for a single selection; no list and an empty list both
      // become null.
      return picked?.[0] ?? null;
    },
    // The sheet may close with null, which is turned into undefined for the dialog host and back
    // into null for the caller.
    configureSets: async (request) => {
      const result = await openHostedDialog<SetConfigResult>(store, (answer) => (
        <SetConfigSheet
          title={request.title}
          initialSets={request.initialSets}
          initialNote={request.initialNote}
          initialRestAfterExerciseSeconds={request.initialRestAfterExerciseSeconds}
          submitLabel={request.submitLabel}
          noteLabel="Trainernotiz (optional)"
          showRestAfterExercise
          onClose={(value) => answer(value ?? undefined)}
        />
      ));
      return result ?? null;
    },
    pickSetToDelete: async (options) =>
      (await openHostedDialog<number>(store, (answer) => (
        <DeleteSetDialog options={options} onClose={answer} />
      ))) ?? null,
    // The ?? operator matters: index 0 is a valid position and would be lost with ||.
    pickInsertPosition: async (request) =>
      (await openHostedDialog<number>(store, (answer) => (
        <InsertPositionSheet request={request} onClose={answer} />
      ))) ?? null,
  };
}
