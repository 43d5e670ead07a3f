/*
 * Checks how a plan's exercises are flattened into the ordered set positions of a workout.
 * Fixtures build a small plan whose exercises and sets are deliberately out of order, and each
 * resulting step is condensed into a short string, so a whole sequence can be compared at once.
 * The cases cover the start block, superset interleaving, exercises without sets and the order of
 * targets.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { TrainingPlanSet } from "@/data/models/TrainingPlanSet";

import { buildWorkoutSteps } from "./buildWorkoutSteps";

/**
 * `superset` fills both the group id and the order within the group; leaving it out makes a
 * standalone exercise. With a `setCount` of 0 the exercise has no sets at all.
 */
function exercise(
  id: string,
  sortOrder: number,
  setCount: number,
  superset: { group: string; order: number } | null = null,
): TrainingPlanExercise {
  return new TrainingPlanExercise({
    id,
    trainingPlanId: "plan",
    name: id,
    sortOrder,
    supersetGroupId: superset?.group ?? null,
    supersetOrder: superset?.order ?? null,
    // Sets given out of order: the steps follow the set number.
    sets: Array.from(
      { length: setCount },
      (_, i) => new TrainingPlanSet(`${id}-${setCount - i}`, setCount - i, "reps", 10),
    ),
  });
}

function plan(exercises: TrainingPlanExercise[]): TrainingPlan {
  return new TrainingPlan({
    id: "plan",
    studioId: "studio",
    ownerContactId: "me",
    viewerContactId: "me",
    viewerShareAccessLevel: null,
    ownerDisplayName: null,
    folderId: null,
    title: "Plan",
    description: null,
    iconKey: null,
    coverImageUrl: null,
    source: "member",
    visibility: "private",
    isActive: true,
    inheritLastWeights: false,
    inheritLastSetCount: false,
    inheritLastReps: false,
    exerciseSequenceMode: "fixed",
    exercises,
  });
}

// Blocks A (3 sets), superset of B (2) and C (3), D without sets; C stands before B in the
// plan's sort order but after it in the superset.
const example = plan([
  exercise("A", 1, 3),
  exercise("C", 2, 3, { group: "g", order: 2 }),
  exercise("B", 3, 2, { group: "g", order: 1 }),
  exercise("D", 4, 0),
]);

const describeSteps = (start: number, source = example) =>
  buildWorkoutSteps(source, { startBlockIndex: start }).map(
    (step) =>
      `${step.planExercise.id}${step.setNumber}/${step.setCount}@${step.blockIndex}${step.isSuperset ? "s" : ""}${step.targetSet ? "" : "-"}`,
  );

describe("buildWorkoutSteps", () => {
  // Start 1 runs blocks 1, 2, 0, and A keeps index 0 although it comes last. Out-of-range starts
  // are clamped rather than wrapped: -4 becomes 0 and 9 becomes 2, the last block. In the superset
  // B has 2 sets and C has 3, so the third pass holds C alone. D has no sets but still gets one
  // step, 1/1 without a target.
  it.each([
    [
      1,
      [
        "B1/2@1s",
        "C1/3@1s",
        "B2/2@1s",
        "C2/3@1s",
        "C3/3@1s",
        "D1/1@2-",
        "A1/3@0",
        "A2/3@0",
        "A3/3@0",
      ],
    ],
    [
      -4,
      [
        "A1/3@0",
        "A2/3@0",
        "A3/3@0",
        "B1/2@1s",
        "C1/3@1s",
        "B2/2@1s",
        "C2/3@1s",
        "C3/3@1s",
        "D1/1@2-",
      ],
    ],
    [
      9,
      [
        "D1/1@2-",
        "A1/3@0",
        "A2/3@0",
        "A3/3@0",
        "B1/2@1s",
        "C1/3@1s",
        "B2/2@1s",
        "C2/3@1s",
        "C3/3@1s",
      ],
    ],
  ])("start block %i", (start, expected) => {
    expect(describeSteps(start)).toEqual(expected);
  });

  it("gives no steps without exercises, and marks a lone superset member as superset", () => {
    expect(buildWorkoutSteps(plan([]))).toEqual([]);
    // The two group ids differ, so E and F form separate blocks. Each has a single member, yet the
    // group id alone is enough for the "s" mark, also for F, which has no sets.
    const lone = plan([
      exercise("E", 1, 2, { group: "solo", order: 1 }),
      exercise("F", 2, 0, { group: "x", order: 1 }),
    ]);
    expect(describeSteps(0, lone)).toEqual(["E1/2@0s", "E2/2@0s", "F1/1@1s-"]);
  });

  it("orders each exercise's targets by set number", () => {
    // Without options the workout starts at block 0, so the first three steps are A's, whose sets
    // were handed over as 3, 2, 1.
    const steps = buildWorkoutSteps(example);
    expect(steps.slice(0, 3).map((step) => step.targetSet?.setNumber)).toEqual([1, 2, 3]);
    expect(steps[0]?.effectiveDisplayName).toBe("A");
    expect(steps[0]?.effectiveIsTimeBased).toBe(false);
  });
});
