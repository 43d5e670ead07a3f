/*
 * Checks the pure state changes behind inserting an exercise, removing a set and changing the set
 * count. The cases follow three things that must stay consistent when steps shift: the cursor, the
 * logged marks and the typed values, which are keyed by plan exercise id and set number. Short ids
 * keep the expected step names readable.
 */
import { buildWorkoutSteps, type WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";

import { afterExerciseInsert, afterSetCountSync, afterSetRemoval } from "./workoutEditState";
import { workoutPlan } from "./workoutTestPlans";

/**
 * Gives four steps in the order a1, a2, ab1, ab2. The id "ab" starts with "a" on purpose, so that
 * matching by a bare prefix would be caught.
 */
const steps = buildWorkoutSteps(
  workoutPlan([
    { id: "a", sets: 2 },
    { id: "ab", sets: 2 },
  ]),
);
const added = workoutPlan([{ id: "n", sets: 2 }]).orderedExercises[0]!;

/**
 * Joins exercise id and set number, so the second set of "a" reads "a2" and a whole step order can
 * be compared at once.
 */
const names = (list: readonly WorkoutStep[]) =>
  list.map((step) => `${step.planExercise.id}${step.setNumber}`);

describe("afterExerciseInsert", () => {
  // The columns are position, cursor and expected index. Two steps are inserted: at position 1 or
  // 2 they push cursor 2 to 2 + 2 = 4, at position 3 they land behind it and it stays 2.
  it.each([
    ["before the cursor", 1, 2, 4],
    ["at the cursor", 2, 2, 4],
    ["after the cursor", 3, 2, 2],
  ])("inserted %s, the cursor stays on its step", (_where, position, cursor, expected) => {
    const next = afterExerciseInsert({ steps, index: cursor }, added, position);
    expect(next.steps).toHaveLength(6);
    expect(names(next.steps)[expected]).toBe(names(steps)[cursor]);
    expect(next.index).toBe(expected);
  });
});

describe("afterSetRemoval", () => {
  const inputs = new Map([
    ["a:1", { reps: "8", weight: "", seconds: "" }],
    ["a:2", { reps: "9", weight: "", seconds: "" }],
    ["ab:1", { reps: "7", weight: "", seconds: "" }],
  ]);

  it("drops the exercise's typed values only, not those of an exercise whose id starts alike", () => {
    const logged = steps.map((step, i) => (i === 0 ? step.with({ loggedSetId: "row-1" }) : step));
    // Removes the logged first set while the cursor is on the second. The former a2 becomes a1,
    // the cursor moves from 1 to 0, and the removed set's row id is handed back.
    const removed = afterSetRemoval({ steps: logged, index: 1, inputs }, "a", 1);
    expect(removed && names(removed.steps)).toEqual(["a1", "ab1", "ab2"]);
    expect(removed?.loggedSetId).toBe("row-1");
    expect(removed?.index).toBe(0);
    // The remaining set of "a" is open, so its typed values go too; "ab:1" has to survive.
    expect([...(removed?.inputs.keys() ?? [])]).toEqual(["ab:1"]);
  });

  it("keeps a logged set's values under its new number, and drops the open sets' values", () => {
    const four = buildWorkoutSteps(workoutPlan([{ id: "a", sets: 4 }]));
    const logged = four.map((step, i) => (i === 2 ? step.with({ logged: true }) : step));
    const typed = new Map([
      ["a:2", { reps: "5", weight: "60", seconds: "" }],
      ["a:3", { reps: "10", weight: "80", seconds: "" }],
    ]);
    // Without set 2, the logged set 3 becomes set 2. Its values move from "a:3" to "a:2" and take
    // the place of what was typed for the removed set.
    const removed = afterSetRemoval({ steps: logged, index: 3, inputs: typed }, "a", 2);
    expect(removed?.steps.map((step) => step.logged)).toEqual([false, true, false]);
    expect([...(removed?.inputs ?? [])]).toEqual([
      ["a:2", { reps: "10", weight: "80", seconds: "" }],
    ]);
  });

  it("is none for a set the exercise does not have", () => {
    // Exercise "a" has two sets, so number 5 matches no step and the result is null instead of an
    // unchanged state.
    expect(afterSetRemoval({ steps, index: 0, inputs }, "a", 5)).toBeNull();
  });
});

describe("afterSetCountSync", () => {
  it("moves a logged set's values with it when an open set before it goes", () => {
    const three = buildWorkoutSteps(workoutPlan([{ id: "a", sets: 3 }]));
    // Set 1 logged, set 2 skipped and open, set 3 logged: two sets drop the open one.
    const logged = three.map((step, i) => (i === 1 ? step : step.with({ logged: true })));
    const inputs = new Map([
      ["a:1", { reps: "8", weight: "50", seconds: "" }],
      ["a:2", { reps: "", weight: "", seconds: "" }],
      ["a:3", { reps: "6", weight: "70", seconds: "" }],
    ]);
    // Reducing three sets to two drops the open set 2, not the last one. The logged set 3 is
    // renumbered to 2, so its 6 repetitions at 70 must be found under "a:2".
    const synced = afterSetCountSync({ steps: logged, inputs }, "a", 2);
    expect(synced && names(synced.steps)).toEqual(["a1", "a2"]);
    expect(synced?.steps.map((step) => step.logged)).toEqual([true, true]);
    expect([...(synced?.inputs ?? [])]).toEqual([
      ["a:1", { reps: "8", weight: "50", seconds: "" }],
      ["a:2", { reps: "6", weight: "70", seconds: "" }],
    ]);
  });
});
