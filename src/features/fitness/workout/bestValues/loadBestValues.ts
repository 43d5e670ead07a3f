import type {
  ExercisePerformance,
  ExercisePerformanceSet,
} from "@/data/models/ExercisePerformance";
import { ExercisePersonalRecord } from "@/data/models/ExercisePersonalRecord";
import type { WorkoutRepository } from "@/data/repositories/WorkoutRepository";

export type BestValuesData = {
  overall: ExercisePersonalRecord | null;
  plan: ExercisePersonalRecord | null;
  /** The first set of the last performance within the plan. */
  planLastSet: ExercisePerformanceSet | null;
};

export type BestValuesRequest = {
  exerciseId: string;
  contactId: string;
  /** The plan being trained; none or empty without one. */
  planId: string | null;
  /** The player's last performance of the exercise. */
  known: ExercisePerformance | null;
};

const withData = (record: ExercisePersonalRecord | null) =>
  record !== null && record.hasData ? record : null;

/**
 * The best values overall and within the plan: the personal-record views, else values computed
 * from a last performance (the player's one overall, a fresh one within the plan). Never fails.
 */
export async function loadBestValues(
  workouts: Pick<WorkoutRepository, "fetchPersonalRecord" | "fetchLastPerformanceForExercise">,
  { exerciseId, contactId, planId, known }: BestValuesRequest,
): Promise<BestValuesData> {
  const hasPlan = (planId?.trim() ?? "") !== "";
  const overall = (async () =>
    withData(await workouts.fetchPersonalRecord(exerciseId, contactId)) ??
    ExercisePersonalRecord.fromLastPerformance(known))();
  const planLast = hasPlan
    ? workouts.fetchLastPerformanceForExercise(exerciseId, contactId, planId)
    : Promise.resolve(null);
  const plan = hasPlan
    ? (async () =>
        withData(await workouts.fetchPersonalRecord(exerciseId, contactId, planId)) ??
        ExercisePersonalRecord.fromLastPerformance(
          await workouts.fetchLastPerformanceForExercise(exerciseId, contactId, planId),
        ))()
    : Promise.resolve(null);
  try {
    const [overallRecord, planRecord, planPerformance] = await Promise.all([
      overall,
      plan,
      planLast,
    ]);
    return {
      overall: overallRecord,
      plan: planRecord,
      planLastSet: planPerformance?.sets[0] ?? null,
    };
  } catch {
    return { overall: null, plan: null, planLastSet: null };
  }
}
