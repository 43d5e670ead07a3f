/*
 * Checks the pure functions that turn an alternative exercise's targets into display text, stored
 * values, starting sets and a sort position. Table rows feed small fixtures straight into each
 * function, so the rows share only two constant exercises. The subtitle texts are compared
 * literally and in German, so a change of wording or separator in the code has to be made here
 * too.
 */
import { Exercise } from "@/data/models/Exercise";
import {
  PlanExerciseAlternative,
  type PlanExerciseAlternativeFields,
} from "@/data/models/PlanExerciseAlternative";

import {
  alternativeStartSets,
  alternativeSubtitle,
  alternativeValuesOf,
  nextAlternativeSortOrder,
} from "./alternativeConfig";

const withMuscle = new Exercise("e1", "Goblet Squat", { muscleGroupName: "Beine" });
const withoutMuscle = new Exercise("e2", "Burpee");

/**
 * Every target starts as null, so a bare `alternative()` has no own configuration. `fields` is
 * spread last and overrides any default, which lets a row name only what it is about.
 */
function alternative(
  fields: Partial<PlanExerciseAlternativeFields> = {},
  exercise: Exercise = withMuscle,
): PlanExerciseAlternative {
  return new PlanExerciseAlternative({
    id: "a1",
    alternativeExerciseId: exercise.id,
    exercise,
    sortOrder: 0,
    isDefault: false,
    targetType: "reps",
    targetSets: null,
    targetReps: null,
    targetSeconds: null,
    targetWeight: null,
    restSeconds: null,
    note: null,
    ...fields,
  });
}

describe("alternativeSubtitle", () => {
  // A rest or a note alone already counts as own configuration: the text then drops "Werte wie
  // Hauptübung", and with no target to print it falls back to the muscle group or "Alternative".
  // The timed row sets 8 reps as well, to show that they are left out when the type is "time".
  it.each([
    ["no own targets, with muscle group", alternative(), "Beine · Werte wie Hauptübung"],
    ["no own targets, no muscle group", alternative({}, withoutMuscle), "Werte wie Hauptübung"],
    [
      "timed: sets, seconds and weight, no reps",
      alternative({
        targetType: "time",
        targetSets: 3,
        targetSeconds: 45,
        targetReps: 8,
        targetWeight: 12.5,
      }),
      "3 Sätze · 45 Sek · 12,5 kg",
    ],
    ["whole weight", alternative({ targetReps: 10, targetWeight: 20 }), "10 Wdh · 20 kg"],
    ["only a note, with muscle group", alternative({ note: "langsam" }), "Beine"],
    [
      "only a rest, no muscle group",
      alternative({ restSeconds: 90 }, withoutMuscle),
      "Alternative",
    ],
  ])("%s", (_case, value, expected) => {
    expect(alternativeSubtitle(value)).toBe(expected);
  });
});

describe("alternativeValuesOf", () => {
  it("takes the first set's targets and the number of sets", () => {
    // The set rest (60) and the rest after the exercise (120) differ so that a mix-up would show:
    // the expected `restSeconds` is 60.
    const set = { targetType: "reps", targetReps: 10, restSeconds: 60 };
    expect(
      alternativeValuesOf({
        sets: [1, 2, 3].map((setNumber) => ({ setNumber, ...set })),
        note: null,
        restAfterExerciseSeconds: 120,
      }),
    ).toEqual({
      targetType: "reps",
      targetSets: 3,
      targetReps: 10,
      targetSeconds: null,
      targetWeight: null,
      restSeconds: 60,
      note: null,
    });
  });

  it("reads reps and no targets from a result without sets", () => {
    expect(alternativeValuesOf({ sets: [], note: "x", restAfterExerciseSeconds: null })).toEqual(
      expect.objectContaining({ targetType: "reps", targetSets: null, note: "x" }),
    );
  });
});

describe("alternativeStartSets", () => {
  // The plan exercise has 4 sets in each row. Own target sets of 2 win over that, while an
  // alternative with only reps takes all 4.
  it.each([
    ["a new alternative starts from the defaults", null, 4, null],
    ["no own targets start from the defaults", alternative(), 4, null],
    ["own target sets count", alternative({ targetSets: 2, targetReps: 8 }), 4, 2],
    ["without target sets the plan exercise's sets count", alternative({ targetReps: 8 }), 4, 4],
  ])("%s", (_case, value, planSets, expected) => {
    const sets = alternativeStartSets(value, planSets);
    expect(sets?.length ?? null).toBe(expected);
    // Numbering starts at 1, so the last set's number equals the count.
    if (sets !== null) expect(sets.map((set) => set.setNumber)[sets.length - 1]).toBe(expected);
  });
});

describe("nextAlternativeSortOrder", () => {
  // The result follows the highest order, not the count: 0, 4, 2 gives 5, where counting would
  // give 3 and could land before an existing entry.
  it.each([
    [[], 0],
    [[0, 4, 2], 5],
  ])("after %j comes %i", (orders, expected) => {
    expect(nextAlternativeSortOrder(orders.map((sortOrder) => ({ sortOrder })))).toBe(expected);
  });
});
