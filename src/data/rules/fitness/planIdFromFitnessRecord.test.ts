/*
 * Checks how a changed database row is traced to its training plan, either straight from a plan id
 * column or through an exercise id looked up in the known plans.
 */
import { plan } from "./fitnessTestPlans";
import { planIdFromFitnessRecord } from "./planIdFromFitnessRecord";

describe("planIdFromFitnessRecord", () => {
  const plans = [plan("a"), plan("b")];

  // The plan id "x" is returned although no known plan has it, since only exercise ids are looked
  // up.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["training_plans", { id: "a" }, "a"],
    ["training_plans", { id: "" }, null],
    ["training_plan_exercises", { training_plan_id: "b" }, "b"],
    ["training_plan_shares", { training_plan_id: 7 }, "7"],
    ["training_plan_assignments", { training_plan_id: null }, null],
    ["training_plan_sets", { training_plan_id: "x", training_plan_exercise_id: "b-e1" }, "x"],
    ["training_plan_sets", { training_plan_exercise_id: "b-e1" }, "b"],
    ["training_plan_exercise_alternatives", { training_plan_exercise_id: "gone" }, null],
    ["training_plan_folders", { id: "a" }, null],
    ["workout_sessions", { training_plan_id: "a" }, null],
    ["exercises", { id: "a" }, null],
  ])("%s %j gives %s", (table, record, expected) => {
    expect(planIdFromFitnessRecord(table, record, plans)).toBe(expected);
  });
});
