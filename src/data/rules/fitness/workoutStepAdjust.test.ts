/*
 * Checks how a running workout's step list is reshaped: adding and deleting sets, bringing an
 * exercise to a set count, moving the cursor after a deletion and inserting a whole exercise. Each
 * test builds a new list through `steps()`, so replacing entries in one cannot affect another.
 * Results are mostly compared through `shape`, which shows order, numbering, set count and logged
 * state in one string per step.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { buildWorkoutSteps, type WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";

import {
  cursorAfterRemoval,
  insertExerciseSteps,
  insertSetIntoSteps,
  removeSetFromSteps,
  syncSetCount,
} from "./workoutStepAdjust";

/** A plan of exercises "a" (3 sets, the last with 50 kg), "b" (2 sets) and "z" (no sets). */
function steps(): WorkoutStep[] {
  // Only the last set weighs 50, so a copy of it can be told from a copy of an earlier one. With 0
  // sets the array is empty, yet the built workout still has one step for the exercise, seen below
  // as "z1/1".
  const exercise = (id: string, sets: number, order: number) => ({
    id,
    training_plan_id: "plan",
    exercise_id: `x-${id}`,
    exercises: { id: `x-${id}`, name: id.toUpperCase() },
    sort_order: order,
    training_plan_sets: Array.from({ length: sets }, (_, s) => ({
      id: `${id}-${s + 1}`,
      training_plan_exercise_id: id,
      set_number: s + 1,
      target_type: "reps",
      target_reps: 10,
      target_weight: s === sets - 1 ? 50 : 40,
    })),
  });
  const plan = TrainingPlan.fromRow(
    {
      id: "plan",
      studio_id: "studio",
      owner_contact_id: "me",
      training_plan_exercises: [exercise("a", 3, 1), exercise("b", 2, 2), exercise("z", 0, 3)],
    },
    "me",
  );
  return buildWorkoutSteps(plan);
}

/** Each step as exercise, set number / set count, and "*" when logged. */
const shape = (list: readonly WorkoutStep[]) =>
  list.map(
    (step) => `${step.planExercise.id}${step.setNumber}/${step.setCount}${step.logged ? "*" : ""}`,
  );

describe("adding a set", () => {
  // The new step goes directly behind the exercise's own last step, not at the end of the list,
  // and the set count rises on its siblings too. An unknown id leaves the steps as they were.
  it.each([
    ["a", ["a1/4", "a2/4", "a3/4", "a4/4", "b1/2", "b2/2", "z1/1"]],
    ["z", ["a1/3", "a2/3", "a3/3", "b1/2", "b2/2", "z1/2", "z2/2"]],
    ["unknown", ["a1/3", "a2/3", "a3/3", "b1/2", "b2/2", "z1/1"]],
  ])("to %s", (id, expected) => {
    expect(shape(insertSetIntoSteps(steps(), id))).toEqual(expected);
  });

  it("repeats the last set's target and keeps its alternative, unlogged", () => {
    const list = steps();
    // `with` returns a changed copy, so the logged step has to be put back into the list before
    // the set is added.
    const last = list[2]?.with({ logged: true, loggedSetId: "row-3" });
    if (last === undefined) throw new Error("no step");
    list[2] = last;
    // The steps of "a" fill indices 0 to 2, so the added set is at index 3.
    const added = insertSetIntoSteps(list, "a")[3];
    expect(added?.targetSet?.targetWeight).toBe(50);
    expect([added?.logged, added?.loggedSetId]).toEqual([false, null]);
    expect([last.logged, last.loggedSetId]).toEqual([true, "row-3"]);
  });
});

describe("deleting a set", () => {
  it("renumbers the others and keeps logged steps with their ids", () => {
    const list = steps();
    const [first, second, third] = list;
    if (first === undefined || second === undefined || third === undefined) throw new Error();
    list[0] = first.with({ logged: true, loggedSetId: "row-1" });
    list[2] = third.with({ logged: true, loggedSetId: "row-3" });
    // Set 2 of "a" is at index 1. Set 3 moves up to that index and becomes "a2/2*", keeping its
    // key and logged row id, by which it can still be found.
    const result = removeSetFromSteps(list, "a", 2);
    expect(result?.removedIndex).toBe(1);
    expect(shape(result?.steps ?? [])).toEqual(["a1/2*", "a2/2*", "b1/2", "b2/2", "z1/1"]);
    expect(result?.steps[1]?.key).toBe(third.key);
    expect(result?.steps[1]?.loggedSetId).toBe("row-3");
    expect(result?.steps.some((step) => step.key === second.key)).toBe(false);
    // The list given stays as it was.
    expect(shape(list)).toEqual(["a1/3*", "a2/3", "a3/3*", "b1/2", "b2/2", "z1/1"]);
  });

  // The three null results have different causes: "z" has a single step and must keep it, "a" has
  // no set 7, and "q" has no steps at all.
  it.each([
    ["the only set", "z", 1],
    ["a set number it does not have", "a", 7],
    ["an unknown exercise", "q", 1],
  ])("removes nothing for %s", (_, id, setNumber) => {
    expect(removeSetFromSteps(steps(), id, setNumber)).toBeNull();
  });

  it.each([
    // cursor, removed index, steps left, new cursor
    ["before the cursor: the same step stays current", 3, 1, 5, 2],
    ["the current step: the next one becomes current", 2, 2, 5, 2],
    ["the current last step: the new last one", 5, 5, 5, 4],
    ["after the cursor: the cursor stays", 1, 3, 5, 1],
  ])("%s", (_, cursor, removed, left, expected) => {
    expect(cursorAfterRemoval(cursor, removed, left)).toBe(expected);
  });
});

describe("bringing an exercise to a set count", () => {
  // Starting from 3 sets, 5 appends two copies and 1 removes set 3, then set 2, as none is logged.
  // A count of 0 is ignored instead of emptying the exercise.
  it.each([
    [5, ["a1/5", "a2/5", "a3/5", "a4/5", "a5/5", "b1/2", "b2/2", "z1/1"]],
    [1, ["a1/1", "b1/2", "b2/2", "z1/1"]],
    [3, ["a1/3", "a2/3", "a3/3", "b1/2", "b2/2", "z1/1"]],
    [0, ["a1/3", "a2/3", "a3/3", "b1/2", "b2/2", "z1/1"]],
  ])("%i sets", (count, expected) => {
    expect(shape(syncSetCount(steps(), "a", count))).toEqual(expected);
  });
});

describe("inserting an added exercise", () => {
  // Index 3 is the first step of "b", so the inserted exercise has two sets. Its own id "new"
  // keeps its steps apart from those of "b".
  const added = () => {
    const source = steps()[3];
    if (source === undefined) throw new Error();
    const { planExercise } = source;
    return new TrainingPlanExercise({ ...planExercise, id: "new", sets: planExercise.sets });
  };

  it.each([
    ["before set 1 of a", 0, ["new1/2", "new2/2", "a1/3"], 0],
    ["after a", 3, ["a3/3", "new1/2", "new2/2", "b1/2"], 0],
    ["at the end", 6, ["z1/1", "new1/2", "new2/2"], 2],
    ["past the end, clamped", 99, ["z1/1", "new1/2", "new2/2"], 0],
  ])("%s", (_, index, window, block) => {
    // Fixed block numbers, 0 for "a", 1 for "b" and 2 for "z", make the inherited block visible:
    // inserting at 3 follows a3 and gives 0, inserting at 6 follows z1 and gives 2.
    const source = steps().map((step, i) => step.with({ blockIndex: i < 3 ? 0 : i < 5 ? 1 : 2 }));
    const result = insertExerciseSteps(source, added(), index);
    const at = result.findIndex((step) => step.planExercise.id === "new");
    // The compared window starts one step before the first new one to show its neighbour; at index
    // 0 there is none, so it starts with the new step.
    const from = Math.max(0, at - (index === 0 ? 0 : 1));
    expect(shape(result.slice(from, from + window.length))).toEqual(window);
    expect(result[at]?.blockIndex).toBe(block);
    expect(result[at]?.isSuperset).toBe(false);
  });
});
