/*
 * Groups three sets where another exercise stands between two runs of the same one: the later run
 * must join the first group in logged order instead of opening a third group.
 */
import { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";

import { workoutExerciseGroups } from "./workoutExerciseGroups";

describe("workoutExerciseGroups", () => {
  it("puts an exercise done in two runs into one group where its first run stands", () => {
    const set = (id: string, name: string) =>
      new WorkoutSessionSet(id, null, name, 1, 10, null, null, null);
    const groups = workoutExerciseGroups([
      set("a", "Kniebeuge"),
      set("b", "Rudern"),
      set("c", "Kniebeuge"),
    ]);
    expect(groups.map((group) => [group.exerciseName, group.sets.map((s) => s.id)])).toEqual([
      ["Kniebeuge", ["a", "c"]],
      ["Rudern", ["b"]],
    ]);
  });
});
