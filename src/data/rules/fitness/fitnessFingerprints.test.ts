/*
 * Checks which differences between two plans alter their fingerprint and which leave it equal.
 * Each variant of plan "p" is compared with one shared base fingerprint, mostly after a change to
 * the raw row that the model is built from. The last test does the same for whole overviews, made
 * of folders and plans.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";

import { fitnessOverviewFingerprint, planFingerprint } from "./fitnessFingerprints";
import { folder, plan, planRow } from "./fitnessTestPlans";

/**
 * Edits the raw row, so the change reaches the fingerprint through `TrainingPlan.fromRow` like the
 * base values do. Id and viewer match those of plan("p"), which leaves `change` as the only source
 * of a difference.
 */
function withExercise(
  change: (exercise: Record<string, unknown>) => Record<string, unknown>,
): TrainingPlan {
  const row = planRow("p");
  const [exercise] = row.training_plan_exercises as Record<string, unknown>[];
  return TrainingPlan.fromRow({ ...row, training_plan_exercises: [change(exercise ?? {})] }, "me");
}

/**
 * Touches the first set only; the second keeps its values, so one changed set must be enough to
 * change the fingerprint.
 */
const setOf = (exercise: Record<string, unknown>, changes: Record<string, unknown>) => ({
  ...exercise,
  training_plan_sets: (exercise.training_plan_sets as Record<string, unknown>[]).map(
    (set, index) => (index === 0 ? { ...set, ...changes } : set),
  ),
});
const alternativeOf = (exercise: Record<string, unknown>, changes: Record<string, unknown>) => ({
  ...exercise,
  training_plan_exercise_alternatives: [
    {
      ...(exercise.training_plan_exercise_alternatives as Record<string, unknown>[])[0],
      ...changes,
    },
  ],
});

describe("fitness fingerprints", () => {
  const base = planFingerprint(plan("p"));

  // Each value must differ from what `planRow` gives, or the case would prove nothing.
  it.each<[string, TrainingPlan]>([
    ["title", plan("p", { title: "Neu" })],
    ["folder", plan("p", { folder_id: "f" })],
    ["cover", plan("p", { cover_image_url: "https://c" })],
    ["visibility", plan("p", { visibility: "assigned" })],
    ["description", plan("p", { description: "x" })],
    ["icon", plan("p", { icon_key: "run" })],
    ["exercise note", withExercise((e) => ({ ...e, note: "tief" }))],
    ["superset", withExercise((e) => ({ ...e, superset_group_id: "g", superset_order: 1 }))],
    ["set weight", withExercise((e) => setOf(e, { target_weight: 20 }))],
    ["set rest", withExercise((e) => setOf(e, { rest_seconds: 60 }))],
    ["alternative default", withExercise((e) => alternativeOf(e, { is_default: true }))],
    ["alternative weight", withExercise((e) => alternativeOf(e, { target_weight: 12.5 }))],
    ["no exercises", plan("p", { training_plan_exercises: [] })],
  ])("changes with the %s", (_what, changed) => {
    expect(planFingerprint(changed)).not.toBe(base);
  });

  // These fields are not part of the fingerprint, except the description: it is, but null and ""
  // both become the empty text there.
  it.each<[string, TrainingPlan]>([
    ["set target type", withExercise((e) => setOf(e, { target_type: "time" }))],
    [
      "alternative sets and rest",
      withExercise((e) => alternativeOf(e, { target_sets: 3, rest_seconds: 30, sort_order: 4 })),
    ],
    [
      "source and sequence mode",
      plan("p", { source: "trainer", exercise_sequence_mode: "choose_next" }),
    ],
    [
      "share level and owner name",
      plan("p").copyWith({ viewerShareAccessLevel: "full", ownerDisplayName: "Paula" }),
    ],
    ["empty description", plan("p", { description: "" })],
  ])("stays with the %s", (_what, same) => {
    expect(planFingerprint(same)).toBe(base);
  });

  it("ignores plan order and buckets, counts folder plans but not subfolders", () => {
    const a = plan("a");
    const b = plan("b");
    const f = folder("f", null);
    // The entries are sorted before they are joined, so [a, b] and [b, a] give the same text.
    expect(fitnessOverviewFingerprint([f], [a, b])).toBe(fitnessOverviewFingerprint([f], [b, a]));
    // The folder's entry ends with its plan count, so 1 instead of 0 changes it.
    expect(
      fitnessOverviewFingerprint([f.copyWith({ planCount: 1, subfolderCount: 0 })], [a]),
    ).not.toBe(fitnessOverviewFingerprint([f], [a]));
    expect(fitnessOverviewFingerprint([f.copyWith({ planCount: 0, subfolderCount: 3 })], [a])).toBe(
      fitnessOverviewFingerprint([f], [a]),
    );
    expect(fitnessOverviewFingerprint([], [])).toBe("");
  });
});
