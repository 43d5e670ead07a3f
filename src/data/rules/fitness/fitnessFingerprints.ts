import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";

// Fingerprints tell a changed overview or plan from a repeat. They are compared only with
// fingerprints of the same run and never stored.

type Value = string | number | boolean | null;

/** A value as fingerprint text; absent values give "null". */
function text(value: Value): string {
  return value === null ? "null" : String(value);
}

/** A value as fingerprint text; absent values give the empty text. */
function textOrEmpty(value: Value): string {
  return value === null ? "" : String(value);
}

function exerciseFingerprint(exercise: TrainingPlanExercise): string {
  const sets = exercise.sets
    .map((set) =>
      [
        set.id,
        set.setNumber,
        text(set.targetReps),
        text(set.targetSeconds),
        text(set.targetWeight),
        text(set.restSeconds),
      ].join(":"),
    )
    .join(",");
  const alternatives = exercise.alternatives
    .map((alternative) =>
      [
        alternative.id,
        alternative.alternativeExerciseId,
        alternative.isDefault,
        textOrEmpty(alternative.note),
        text(alternative.targetReps),
        text(alternative.targetWeight),
      ].join(":"),
    )
    .join(",");
  return [
    exercise.id,
    textOrEmpty(exercise.exerciseId),
    exercise.sortOrder,
    textOrEmpty(exercise.note),
    textOrEmpty(exercise.customExerciseName),
    textOrEmpty(exercise.name),
    textOrEmpty(exercise.restAfterExerciseSeconds),
    textOrEmpty(exercise.supersetGroupId),
    textOrEmpty(exercise.supersetOrder),
    sets,
    alternatives,
  ].join(":");
}

/** The fingerprint of one plan: its shown fields, exercises, sets and alternatives. */
export function planFingerprint(plan: TrainingPlan): string {
  return [
    plan.id,
    plan.title,
    text(plan.folderId),
    text(plan.coverImageUrl),
    plan.visibility,
    textOrEmpty(plan.description),
    textOrEmpty(plan.iconKey),
    plan.exercises.map(exerciseFingerprint).join("|"),
  ].join(":");
}

const UNIT_SEPARATOR = String.fromCharCode(31);

/**
 * The fingerprint of an overview: every plan's fingerprint and every folder's id, name, parent
 * and plan count, sorted, so neither the order nor the bucket of a plan changes it.
 */
export function fitnessOverviewFingerprint(
  folders: readonly TrainingPlanFolder[],
  plans: readonly TrainingPlan[],
): string {
  const entries = plans.map(planFingerprint);
  for (const folder of folders) {
    entries.push(
      `f:${folder.id}:${folder.name}:${text(folder.parentFolderId)}:${folder.planCount}`,
    );
  }
  // Plain code-unit order, not locale order.
  entries.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.join(UNIT_SEPARATOR);
}
