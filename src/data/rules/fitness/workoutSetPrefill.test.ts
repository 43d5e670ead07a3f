/*
 * Checks how the weight, repetition and seconds fields of a workout set are filled in, and the
 * German line that recalls the last performance. Steps are built from small test plans and passed
 * to `prefillSetInputs` with a context that says what to inherit and from which performances. The
 * expected values are the field texts themselves, so number formatting such as "42,5" is covered
 * too.
 */
import { ExercisePerformance, ExercisePerformanceSet } from "@/data/models/ExercisePerformance";
import { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import { buildWorkoutSteps } from "@/data/rules/fitness/buildWorkoutSteps";
import { workoutPlan } from "@/features/fitness/workout/workoutTestPlans";

import {
  lastPerformanceHintText,
  prefillSetInputs,
  type PrefillContext,
} from "./workoutSetPrefill";

/**
 * Each tuple reads set number, weight, reps, seconds, while the constructor takes reps and seconds
 * before the weight. The map key has to equal the exercise id of the steps for exercise "a", or
 * the lookup finds no performance.
 */
function performance(sets: [number, number | null, number | null, number | null][]) {
  return new Map([
    [
      "x-a",
      ExercisePerformance.fromSets(
        sets.map(
          ([n, weight, reps, seconds]) =>
            new ExercisePerformanceSet("x-a", n, null, reps, seconds, weight, null),
        ),
      ),
    ],
  ]);
}

/**
 * One set fewer than the four-set plan, and a third set without reps: set 4 therefore inherits "0"
 * in both fields, and set 3 inherits "45" as weight but "0" as reps.
 */
const last = performance([
  [1, 40, 8, null],
  [2, 42.5, 8, null],
  [3, 45, null, null],
]);
const none = new Map<string, ExercisePerformance>();

function context(weights: boolean, reps: boolean, performances = last): PrefillContext {
  return { inheritLastWeights: weights, inheritLastReps: reps, performances };
}

describe("prefilling the set fields", () => {
  const steps = buildWorkoutSteps(workoutPlan([{ id: "a", sets: 4, weight: 30 }]));
  const timed = buildWorkoutSteps(workoutPlan([{ id: "a", sets: 1, timed: true }]));

  // In the body weight case no set has a weight, so the plan's 30 stays for all four rows. Reps
  // are still inherited: 12 for sets 1 and 2, "0" for sets 3 and 4, which that performance did not
  // reach.
  it.each([
    [
      "inheriting weights and reps",
      context(true, true),
      ["40", "42,5", "45", "0"],
      ["8", "8", "0", "0"],
    ],
    [
      "inheriting weights only",
      context(true, false),
      ["40", "42,5", "45", "0"],
      ["10", "10", "10", "10"],
    ],
    [
      "inheriting nothing",
      context(false, false),
      ["30", "30", "30", "30"],
      ["10", "10", "10", "10"],
    ],
    [
      "inheriting, never performed",
      context(true, true, none),
      ["30", "30", "30", "30"],
      ["10", "10", "10", "10"],
    ],
    [
      "inheriting from a performance without weights (body weight)",
      context(
        true,
        true,
        performance([
          [1, null, 12, null],
          [2, null, 12, null],
        ]),
      ),
      ["30", "30", "30", "30"],
      ["12", "12", "0", "0"],
    ],
  ])("%s", (_name, ctx, weights, reps) => {
    const values = steps.map((step) => prefillSetInputs(step, ctx));
    expect(values.map((v) => v.weight)).toEqual(weights);
    expect(values.map((v) => v.reps)).toEqual(reps);
    expect(values.every((v) => v.seconds === "")).toBe(true);
  });

  it("a time-based step takes the last seconds and leaves repetitions empty", () => {
    const [step] = timed;
    if (step === undefined) throw new Error("no step");
    // The 12 reps of the last set are ignored because the step is time-based; `inheritLastReps`
    // governs the seconds here.
    expect(prefillSetInputs(step, context(false, true, performance([[1, null, 12, 50]])))).toEqual({
      weight: "",
      reps: "",
      seconds: "50",
    });
    expect(prefillSetInputs(step, context(false, false, none)).seconds).toBe("30");
  });

  it("an alternative's own target weight wins when nothing is inherited; one without own targets never", () => {
    const [step] = buildWorkoutSteps(workoutPlan([{ id: "a", sets: 1, weight: 30 }]));
    if (step === undefined) throw new Error("no step");
    const alternative = (fields: Record<string, unknown>) =>
      PlanExerciseAlternative.fromRow({
        id: "alt",
        training_plan_exercise_id: "a",
        alternative_exercise_id: "x-b",
        exercises: { id: "x-b", name: "B" },
        ...fields,
      });
    const own = step.with({ altConfig: alternative({ target_weight: 20 }) });
    expect(prefillSetInputs(own, context(false, false)).weight).toBe("20");
    // An alternative is set here as well, but it brings no targets, so the plan set's 30 applies.
    const plain = step.with({ altConfig: alternative({}) });
    expect(prefillSetInputs(plain, context(false, false)).weight).toBe("30");
  });
});

describe("the last-performance line", () => {
  // The last two rows use the same 45-second set: only the time-based flag lets the seconds show,
  // otherwise nothing is left but the dash.
  it.each([
    [
      new ExercisePerformanceSet("x", 1, null, 8, null, 60, null),
      false,
      "Letztes Mal: 60 kg · 8 Wdh",
    ],
    [new ExercisePerformanceSet("x", 1, null, null, 45, null, null), true, "Letztes Mal: 45 Sek"],
    [new ExercisePerformanceSet("x", 1, null, null, 45, null, null), false, "Letztes Mal: –"],
  ])("%#", (set, timed, text) => {
    expect(lastPerformanceHintText(set, timed)).toBe(text);
  });
});
