import { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";

import {
  countFieldText,
  weightFieldText,
  workoutSetCorrectionOf,
  workoutSetCorrectionTexts,
} from "./workoutSetCorrection";

const repsSet = new WorkoutSessionSet("s1", null, "Bankdrücken", 2, 8, null, 62.5, null);
const timedSet = new WorkoutSessionSet("s2", null, "Plank", 1, null, 45, null, null);

describe("workoutSetCorrectionOf", () => {
  it.each([
    ["22,5", "10", { actualWeight: 22.5, actualReps: 10 }],
    [" 80 ", "", { actualWeight: 80 }],
    ["", "12", { actualReps: 12 }],
    ["", "", {}],
    ["2,2,5", "1e3", {}],
    ["1.", "12abc", {}],
    [",5", "0", { actualReps: 0 }],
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
    expect(workoutSetCorrectionTexts(timedSet)).toEqual({ weight: "", count: "45" });
  });

  it("lets only digits and separators into the fields", () => {
    expect(weightFieldText("2a2,5.-")).toBe("22,5.");
    expect(countFieldText("1-2,3")).toBe("123");
  });
});
