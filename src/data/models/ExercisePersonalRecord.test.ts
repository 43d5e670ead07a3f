/*
 * Checks how best values are derived from the sets of one performance and how they are read from a
 * row. The helper turns short tuples into sets without a date or plan title of their own, so both
 * must come from the performance around them.
 */
import { ExercisePerformance, ExercisePerformanceSet } from "./ExercisePerformance";
import { ExercisePersonalRecord } from "./ExercisePersonalRecord";

const DAY = new Date("2026-12-20T09:00:00Z");

/** Sets as the view returns them, highest set number first. */
function performance(
  sets: [setNumber: number, weight: number | null, reps: number | null, seconds?: number][],
) {
  return new ExercisePerformance(
    DAY,
    "Ganzkörper",
    sets.map(
      ([setNumber, weight, reps, seconds]) =>
        new ExercisePerformanceSet("x", setNumber, null, reps, seconds ?? null, weight, null),
    ),
  );
}

describe("best values from the last performance", () => {
  it("keeps the set met first on a tie: 85 kg from set 3", () => {
    const record = ExercisePersonalRecord.fromLastPerformance(
      performance([
        [3, 85, 6],
        [2, 85, 8],
        [1, 80, 10],
      ]),
    );
    // Sets 3 and 2 tie at 85 kg, so the 6 repetitions of set 3 stay. The volumes are 510, 680 and
    // 800, so the lightest set wins both volume and repetitions.
    expect(record).toMatchObject({
      maxWeight: 85,
      maxWeightReps: 6,
      bestReps: 10,
      bestVolume: 800,
      maxWeightAt: DAY,
      maxWeightPlanTitle: "Ganzkörper",
    });
  });

  // A set holding only seconds offers no weight, repetitions or volume, so it counts like no set
  // at all.
  it.each([
    ["no performance", null],
    ["no sets", performance([])],
    ["time-based sets only", performance([[1, null, null, 45]])],
  ])("gives none for %s", (_, input) => {
    expect(ExercisePersonalRecord.fromLastPerformance(input)).toBeNull();
  });

  it("reads weights and volumes given as texts and drops blank plan titles", () => {
    const record = ExercisePersonalRecord.fromRow({
      max_weight: "82.5",
      max_weight_reps: 5,
      best_volume: 0,
      max_weight_plan_title: "  ",
      best_reps_at: "2026-12-01T10:00:00Z",
    });
    // A volume of 0 stays 0 instead of becoming null.
    expect([record.maxWeight, record.bestVolume, record.maxWeightPlanTitle]).toEqual([
      82.5,
      0,
      null,
    ]);
    expect(record.hasData).toBe(true);
    expect(ExercisePersonalRecord.fromRow({}).hasData).toBe(false);
  });
});
