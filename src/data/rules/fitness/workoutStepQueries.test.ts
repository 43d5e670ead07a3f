/*
 * Checks the read-only questions asked of a workout's step list: an exercise's position and steps,
 * the next exercise, superset partners, open blocks and completion. One plan with a three-exercise
 * superset between two single exercises serves all tests. Its members have unequal set counts, so
 * the last pass through the superset is shorter than the first.
 */
import { buildWorkoutSteps } from "@/data/rules/fitness/buildWorkoutSteps";
import { workoutPlan } from "@/features/fitness/workout/workoutTestPlans";

import {
  exerciseIndexFor,
  isExerciseComplete,
  isLastUnloggedStepOfBlock,
  nextOtherExerciseIndex,
  otherSupersetExercises,
  overviewBlocks,
  remainingBlockIndices,
  stepsForExerciseAt,
  totalExercises,
  uniqueExercisesInOrder,
} from "./workoutStepQueries";

// A (2 sets), superset of B, C and D (2, 2, 1 sets), E (1 set):
// steps A1 A2 B1 C1 D1 B2 C2 E1. Steps are mutable, so a test that logs some builds its own.
const freshSteps = () =>
  buildWorkoutSteps(
    workoutPlan([
      { id: "a", sets: 2 },
      { id: "b", sets: 2, superset: "s" },
      { id: "c", sets: 2, superset: "s" },
      { id: "d", sets: 1, superset: "s" },
      { id: "e", sets: 1 },
    ]),
  );
const steps = freshSteps();
const ids = (list: readonly { planExercise: { id: string } }[]) =>
  list.map((s) => s.planExercise.id);

describe("workout step queries", () => {
  it("walks the interleaved superset in passes", () => {
    expect(steps.map((s) => `${s.planExercise.id}${s.setNumber}`)).toEqual([
      "a1",
      "a2",
      "b1",
      "c1",
      "d1",
      "b2",
      "c2",
      "e1",
    ]);
  });

  // The next other exercise may be one already begun: from index 5 (B2) the answer is 6 (C2),
  // although C1 came before it.
  it.each([
    [0, 1, [0, 1], 2],
    [3, 3, [3, 6], 4],
    [5, 2, [2, 5], 6],
    [7, 5, [7], null],
  ])(
    "step %i: exercise %i, its steps %j, next other exercise at %j",
    (index, position, own, next) => {
      const step = steps[index];
      if (step === undefined) throw new Error("no step");
      expect(exerciseIndexFor(steps, step)).toBe(position);
      expect(stepsForExerciseAt(steps, index).map((s) => s.index)).toEqual(own);
      expect(nextOtherExerciseIndex(steps, index)).toBe(next);
    },
  );

  // The order rotates around the step's own exercise: for C at index 3 the members are B, C, D, so
  // D comes first and B last. Step 0 is outside the superset and gets an empty list.
  it.each([
    [0, []],
    [2, ["c", "d"]],
    [3, ["d", "b"]],
    [4, ["b", "c"]],
  ])("the other superset members of step %i are %j", (index, expected) => {
    const step = steps[index];
    if (step === undefined) throw new Error("no step");
    expect(ids(otherSupersetExercises(steps, step))).toEqual(expected);
  });

  it("counts exercises and tells remaining blocks, the last open step of a block and completion", () => {
    // Logs A1, A2, B1 and C1. Block 1 still has D1, B2 and C2 open, so D1 is not its last open
    // step, while E1 is alone in block 2.
    const logged = freshSteps().map((s, i) => s.with({ logged: i < 4 }));
    expect(totalExercises(logged)).toBe(5);
    expect(remainingBlockIndices(logged)).toEqual([1, 2]);
    expect(isLastUnloggedStepOfBlock(logged, 4, 1)).toBe(false);
    expect(isLastUnloggedStepOfBlock(logged, 7, 2)).toBe(true);
    expect(isExerciseComplete(logged, "a")).toBe(true);
    expect(isExerciseComplete(logged, "b")).toBe(false);
    // An exercise without steps does not count as complete, even though a check over an empty list
    // would pass.
    expect(isExerciseComplete(logged, "x")).toBe(false);
  });

  it("groups the overview by block", () => {
    expect(overviewBlocks(uniqueExercisesInOrder(steps)).map(ids)).toEqual([
      ["a"],
      ["b", "c", "d"],
      ["e"],
    ]);
  });
});
