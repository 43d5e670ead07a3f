import { buildWorkoutSteps, type WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";

import { afterExerciseInsert, afterSetRemoval } from "./workoutEditState";
import { workoutPlan } from "./workoutTestPlans";

const steps = buildWorkoutSteps(
  workoutPlan([
    { id: "a", sets: 2 },
    { id: "ab", sets: 2 },
  ]),
);
const added = workoutPlan([{ id: "n", sets: 2 }]).orderedExercises[0]!;

const names = (list: readonly WorkoutStep[]) =>
  list.map((step) => `${step.planExercise.id}${step.setNumber}`);

describe("afterExerciseInsert", () => {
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
    const removed = afterSetRemoval({ steps: logged, index: 1, inputs }, "a", 1);
    expect(removed && names(removed.steps)).toEqual(["a1", "ab1", "ab2"]);
    expect(removed?.loggedSetId).toBe("row-1");
    expect(removed?.index).toBe(0);
    expect([...(removed?.inputs.keys() ?? [])]).toEqual(["ab:1"]);
  });

  it("is none for a set the exercise does not have", () => {
    expect(afterSetRemoval({ steps, index: 0, inputs }, "a", 5)).toBeNull();
  });
});
