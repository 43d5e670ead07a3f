/*
 * Pins the German summary texts, the choice of the best logged set and the recognition of warm-up
 * labels.
 */
import { ExercisePerformance, ExercisePerformanceSet } from "@/data/models/ExercisePerformance";
import { TrainingPlanSet } from "@/data/models/TrainingPlanSet";

import {
  compactLastSessionSummary,
  compactSetSummary,
  isWarmUpExerciseLabel,
  performanceSetVolumeScore,
} from "./trainingPlanFormatters";

const reps = (n: number, weight: number | null = null) =>
  new TrainingPlanSet(`r${n}`, 1, "reps", n, null, weight);
const timed = (seconds: number) => new TrainingPlanSet(`t${seconds}`, 1, "time", null, seconds);
const logged = (r: number | null, weight: number | null, seconds: number | null = null) =>
  new ExercisePerformanceSet("e", 1, null, r, seconds, weight, null);

describe("training plan formatters", () => {
  it.each([
    [[reps(10, 20), reps(8, 22.5), reps(8, 22.5)], "3 Sätze · 20–22,5 kg · 8–10 Wh"],
    [[timed(30), timed(45)], "2 Sätze · 30–45 Sek."],
    [[reps(12)], "1 Satz · 12 Wh"],
    [[], ""],
  ])("set summary %#", (sets, expected) => {
    // Repeated values collapse into the range: weights 20, 22.5 and 22.5 give "20–22,5 kg". A set
    // without weight adds no weight part.
    expect(compactSetSummary(sets)).toBe(expected);
  });

  it("keeps the earlier of two equally scored sets as best", () => {
    const performance = new ExercisePerformance(null, null, [logged(10, 20), logged(8, 25)]);
    // Both sets score 200 (10 × 20 and 8 × 25), so the first one is shown.
    expect(compactLastSessionSummary(performance)).toBe("2 Sätze · 20 kg · 10 Wh");
    expect(compactLastSessionSummary(new ExercisePerformance(null, null, []))).toBe("");
    // A weight of 0 counts as unweighted; multiplying would score 0 instead of 15.
    expect(performanceSetVolumeScore(logged(15, 0))).toBe(15);
    expect(compactLastSessionSummary(new ExercisePerformance(null, null, [logged(15, 0)]))).toBe(
      "1 Satz · 0 kg · 15 Wh",
    );
  });

  it.each([
    ["Warm-Up", true],
    ["warm_up Intervall", true],
    ["Aufwärmen", true],
    ["Aufwärmen Cardio", false],
    ["Warmup-Runde", false],
  ])("%s is a warm-up label: %s", (label, expected) => {
    // "Warmup-Runde" becomes "warmup runde", which is neither a whole label nor starts with "warm
    // up ".
    expect(isWarmUpExerciseLabel(label)).toBe(expected);
  });
});
