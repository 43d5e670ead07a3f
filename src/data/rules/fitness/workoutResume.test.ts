/*
 * Runs the resume cursor against a small plan whose steps are marked as logged by short names such
 * as a1. The same names build the logged rows, and the id "row-a1" on both sides ties a step to
 * its row. Steps stay in plan order while rows keep the order of the names given, so a case can
 * log out of plan order.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { buildWorkoutSteps } from "@/data/rules/fitness/buildWorkoutSteps";

import { resumeCursorIndex } from "./workoutResume";

/** Steps a1 a2 b1 b2 c1 of a plan of exercises "a" (2 sets), "b" (2 sets) and "c" (1 set). */
function steps(logged: readonly string[]) {
  const exercise = (id: string, sets: number, order: number) => ({
    id,
    training_plan_id: "plan",
    exercise_id: `x-${id}`,
    exercises: { id: `x-${id}`, name: id.toUpperCase() },
    sort_order: order,
    training_plan_sets: Array.from({ length: sets }, (_, s) => ({
      id: `${id}-${s + 1}`,
      training_plan_exercise_id: id,
      set_number: s + 1,
      target_type: "reps",
      target_reps: 10,
    })),
  });
  const plan = TrainingPlan.fromRow(
    {
      id: "plan",
      studio_id: "studio",
      owner_contact_id: "me",
      training_plan_exercises: [exercise("a", 2, 1), exercise("b", 2, 2), exercise("c", 1, 3)],
    },
    "me",
  );
  return buildWorkoutSteps(plan).map((step) => {
    const name = `${step.planExercise.id}${step.setNumber}`;
    return logged.includes(name) ? step.with({ logged: true, loggedSetId: `row-${name}` }) : step;
  });
}

/** The session's logged rows, in logging order, as the backend hands them. */
function sets(names: readonly string[]) {
  // The first character is the plan exercise id and the rest the set number, so exercise ids in
  // these cases must be one character long.
  return names.map((name) =>
    WorkoutSessionSet.fromRow({
      id: `row-${name}`,
      workout_session_id: "session",
      training_plan_exercise_id: name.slice(0, 1),
      set_number: Number(name.slice(1)),
      actual_reps: 10,
    }),
  );
}

describe("resumeCursorIndex", () => {
  // The step indices are a1 0, a2 1, b1 2, b2 3, c1 4. With a1 and b1 logged, the last row sits at
  // 2, so the cursor goes on to 3 and not back to the open a2.
  it.each<[string, string[], number | null]>([
    ["nothing logged: the first step", [], 0],
    ["logged in order: the next step", ["a1", "a2"], 2],
    ["a set skipped before the last one stays behind", ["a1", "b1"], 3],
    ["logged last in order decides, not the plan's order", ["b1", "a1"], 1],
    ["nothing open after the last one: the first open step", ["a1", "c1"], 1],
    ["every step logged: none", ["a1", "a2", "b1", "b2", "c1"], null],
  ])("%s", (_label, logged, expected) => {
    expect(resumeCursorIndex(steps(logged), sets(logged))).toBe(expected);
  });

  it("passes over rows no step holds (an exercise taken out of the plan)", () => {
    // The search walks the rows from the end: "row-z1" matches no step, so "row-a1" at index 0
    // decides and the next open step is 1.
    expect(resumeCursorIndex(steps(["a1"]), [...sets(["a1"]), ...sets(["z1"])])).toBe(1);
  });
});
