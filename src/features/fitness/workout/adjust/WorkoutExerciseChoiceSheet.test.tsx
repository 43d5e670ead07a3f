/*
 * Checks how the exercise choice sheet can be left: a backdrop tap depends on the required flag,
 * system back does not. BackHandler is mocked so that the registered handlers can be called by
 * hand, since no real back event occurs in the test.
 */
import { BackHandler } from "react-native";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { renderAccountPage } from "@/testing/registrationTestKit";

import { workoutPlan } from "../workoutTestPlans";
import { WorkoutExerciseChoiceSheet } from "./WorkoutExerciseChoiceSheet";

/** Renders the sheet and returns its close calls and the system back handlers it registered. */
async function setup(required: boolean) {
  // Filled by the mock during rendering, so it is complete only after the render has been awaited.
  const backHandlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  const [planExercise] = workoutPlan([{ id: "a", sets: 1 }]).orderedExercises;
  if (planExercise === undefined) throw new Error("no plan exercise");
  const onClose = jest.fn();
  await renderAccountPage(
    <WorkoutExerciseChoiceSheet
      request={{ planExercise, currentExercise: null, required }}
      onClose={onClose}
    />,
    createAppStore(),
  );
  return { onClose, backHandlers };
}

// Puts the real BackHandler.addEventListener back so that the spy does not leak into the next
// case.
afterEach(() => jest.restoreAllMocks());

describe("WorkoutExerciseChoiceSheet", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    "required %s: a tap outside closes it %i times; system back always closes it",
    async (required, taps) => {
      const { onClose, backHandlers } = await setup(required);
      await act(async () =>
        fireEvent.press(screen.getByTestId("workout-exercise-choice-sheet-backdrop")),
      );
      expect(onClose).toHaveBeenCalledTimes(taps);
      // With required false the tap has already called onClose with undefined; without clearing,
      // the last assertion would pass even if back did nothing.
      onClose.mockClear();
      await act(async () => {
        for (const handler of backHandlers) handler();
      });
      expect(onClose).toHaveBeenCalledWith(undefined);
    },
  );
});
