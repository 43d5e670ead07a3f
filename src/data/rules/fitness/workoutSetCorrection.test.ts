/*
 * Checks both directions of correcting a logged set: its stored values become field texts, and
 * typed texts become the values to write. One repetition set and one timed set serve all cases.
 */
import { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";

import { workoutSetCorrectionOf, workoutSetCorrectionTexts } from "./workoutSetCorrection";

const repsSet = new WorkoutSessionSet("s1", null, "Bankdrücken", 2, 8, null, 62.5, null);
const timedSet = new WorkoutSessionSet("s2", null, "Plank", 1, null, 45, null, null);

describe("workoutSetCorrectionOf", () => {
  // A field that is empty or refused leaves its key out, so "22,555" with "8,5" yields an empty
  // object. A typed "0" is a value and is written.
  it.each([
    ["22,5", "10", { actualWeight: 22.5, actualReps: 10 }],
    [" 80 ", "", { actualWeight: 80 }],
    ["", "12", { actualReps: 12 }],
    ["", "", {}],
    ["2,2,5", "1e3", {}],
    ["1.", "12abc", { actualWeight: 1 }],
    [",5", "0", { actualWeight: 0.5, actualReps: 0 }],
    ["22,555", "8,5", {}],
  ])("weight %j and count %j of a repetition set", (weight, count, expected) => {
    expect(workoutSetCorrectionOf(repsSet, { weight, count })).toEqual(expected);
  });

  it("writes seconds and never repetitions for a timed set", () => {
    expect(workoutSetCorrectionOf(timedSet, { weight: "5", count: "60" })).toEqual({
      actualWeight: 5,
      actualSeconds: 60,
    });
  });
});

describe("workoutSetCorrectionTexts", () => {
  it("prefills the weight with a decimal comma and the set's count", () => {
    expect(workoutSetCorrectionTexts(repsSet)).toEqual({ weight: "62,5", count: "8" });
    // The timed set holds no weight, which must show as an empty field, not as 0.
    expect(workoutSetCorrectionTexts(timedSet)).toEqual({ weight: "", count: "45" });
  });
});
