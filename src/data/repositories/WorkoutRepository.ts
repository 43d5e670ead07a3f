import type { SupabaseClient } from "@supabase/supabase-js";

import { ExercisePerformance, ExercisePerformanceSet } from "@/data/models/ExercisePerformance";
import { ExercisePersonalRecord } from "@/data/models/ExercisePersonalRecord";
import { asRow, readString } from "@/data/models/rowParsing";
import { WorkoutSession } from "@/data/models/WorkoutSession";
import { readWorkoutEdits, type WorkoutEdit } from "@/data/rules/fitness/workoutEdits";
import { AppStateError } from "@/utils/errors/AppStateError";
import { isUuidText } from "@/utils/text/uuidText";

import { changedRowsOf, dataOf, rowsOf } from "./backendResult";

/** A session with its sets and its plan's icon, cover and exercise pictures. */
export const WORKOUT_SESSION_SELECT =
  "*, workout_session_sets(*), training_plans(icon_key, cover_image_url, training_plan_exercises(sort_order, exercises!training_plan_exercises_exercise_id_fkey(image_url, image_urls)))";

const HISTORY_LIMIT = 30;
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;
const SET_NUMBER_DESCENDING = { ascending: false, nullsFirst: false } as const;

const SET_NOT_SAVED =
  "Der Satz konnte nicht gespeichert werden. Er wurde wohl inzwischen gelöscht.";
const SESSION_NOT_FOUND = "Dieses Training wurde nicht gefunden.";

function uuidOf(value: string, what: string): string {
  if (!isUuidText(value)) throw new AppStateError(`Ungültige Kennung (${what}).`);
  return value;
}

export type LogSetInput = {
  actualExerciseId: string | null;
  actualReps: number | null;
  actualSeconds: number | null;
  actualWeight: number | null;
  exerciseId: string | null;
  exerciseNameSnapshot: string;
  setNumber: number;
  studioId: string;
  trainingPlanExerciseId: string | null;
  workoutSessionId: string;
  /** The player that runs the workout; a set from another is refused. */
  runnerId: string;
};

/** A started or continued workout and the runner id the player writes with. */
export type WorkoutStart = {
  session: WorkoutSession;
  runnerId: string;
  /** Whether an open workout of the plan was continued. */
  resumed: boolean;
  /** How many other open workouts went to the history. */
  closed: number;
  /** The changes the workout was given while it ran, in their order (a continued one's). */
  edits: WorkoutEdit[];
};

/** A logged set's number once a change of the workout moved it. */
export type LoggedSetNumber = { id: string; setNumber: number };

export type WorkoutSetCorrection = {
  actualWeight?: number | null;
  actualReps?: number | null;
  actualSeconds?: number | null;
};

function performancesByExercise(rows: readonly unknown[]): Map<string, ExercisePerformance> {
  const grouped = new Map<string, ExercisePerformanceSet[]>();
  for (const row of rows) {
    const set = ExercisePerformanceSet.fromRow(row);
    const list = grouped.get(set.exerciseId);
    if (list) list.push(set);
    else grouped.set(set.exerciseId, [set]);
  }
  const result = new Map<string, ExercisePerformance>();
  for (const [id, sets] of grouped) result.set(id, ExercisePerformance.fromSets(sets));
  return result;
}

/** The workout side's gateway to the backend: sessions, logged sets and last performances. */
export class WorkoutRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The member's 30 newest completed, not deleted workouts, newest first. */
  async fetchHistory(contactId: string): Promise<WorkoutSession[]> {
    const rows = rowsOf(
      await this.client
        .from("workout_sessions")
        .select(WORKOUT_SESSION_SELECT)
        .eq("contact_id", uuidOf(contactId, "Kontakt"))
        .eq("status", "completed")
        .is("deleted_at", null)
        .order("started_at", NEWEST_FIRST)
        .limit(HISTORY_LIMIT),
    );
    return rows.map((row) => WorkoutSession.fromRow(row));
  }

  /**
   * Starts the member's workout of the plan, or continues the one of this plan still open (a
   * reload, a second device), with its logged sets; either way the workout gets a new runner, so
   * a player elsewhere that still runs it is refused from now on. The member's other open
   * workouts go to the history (completed at their last set) or are cancelled when empty.
   */
  async beginWorkout(input: {
    contactId: string;
    studioId: string;
    title: string | null;
    trainingPlanId: string;
  }): Promise<WorkoutStart> {
    const answer = asRow(
      dataOf(
        await this.client.rpc("begin_workout_session", {
          p_contact_id: uuidOf(input.contactId, "Kontakt"),
          p_studio_id: uuidOf(input.studioId, "Studio"),
          p_training_plan_id: uuidOf(input.trainingPlanId, "Plan"),
          p_title: input.title,
        }),
      ),
      "workout start",
    );
    const sessionId = readString(answer, "session_id");
    const data = dataOf(
      await this.client
        .from("workout_sessions")
        .select(WORKOUT_SESSION_SELECT)
        .eq("id", sessionId)
        .single(),
    );
    const closed = answer.closed;
    return {
      session: WorkoutSession.fromRow(data),
      runnerId: readString(answer, "runner_id"),
      resumed: answer.resumed === true,
      closed: typeof closed === "number" && Number.isInteger(closed) ? closed : 0,
      edits: readWorkoutEdits(asRow(data, "workout session").edits),
    };
  }

  /**
   * Keeps one change with the running workout and gives its logged sets the numbers they now
   * have; refused once another player runs it or it was closed.
   */
  async recordWorkoutEdit(
    sessionId: string,
    runnerId: string,
    edit: WorkoutEdit,
    setNumbers: readonly LoggedSetNumber[],
  ): Promise<void> {
    dataOf(
      await this.client.rpc("record_workout_edit", {
        p_session_id: uuidOf(sessionId, "Training"),
        p_runner_id: uuidOf(runnerId, "Training"),
        p_edit: edit,
        p_set_numbers: setNumbers.map((entry) => ({
          id: uuidOf(entry.id, "Satz"),
          set_number: entry.setNumber,
        })),
      }),
    );
  }

  /** Logs one set; returns the new row's id. */
  async logSet(input: LogSetInput): Promise<string> {
    const data = dataOf(
      await this.client
        .from("workout_session_sets")
        .insert({
          studio_id: input.studioId,
          workout_session_id: input.workoutSessionId,
          training_plan_exercise_id: input.trainingPlanExerciseId,
          exercise_id: input.exerciseId,
          actual_exercise_id: input.actualExerciseId,
          exercise_name_snapshot: input.exerciseNameSnapshot,
          set_number: input.setNumber,
          actual_reps: input.actualReps,
          actual_seconds: input.actualSeconds,
          actual_weight: input.actualWeight,
          runner_id: input.runnerId,
        })
        .select("id")
        .single(),
    );
    return readString(asRow(data, "logged set"), "id");
  }

  /** Deletes a set of the running workout; refused once another player runs it. */
  async deleteWorkoutSessionSet(setId: string, runnerId: string): Promise<void> {
    dataOf(
      await this.client.rpc("delete_workout_runner_set", {
        p_set_id: uuidOf(setId, "Satz"),
        p_runner_id: uuidOf(runnerId, "Training"),
      }),
    );
  }

  /** Completes the running workout; refused once another player runs it or it was closed. */
  async finishWorkout(sessionId: string, runnerId: string): Promise<WorkoutSession> {
    await this.#endWorkout(sessionId, runnerId, "completed");
    const data = dataOf(
      await this.client
        .from("workout_sessions")
        .select(WORKOUT_SESSION_SELECT)
        .eq("id", uuidOf(sessionId, "Training"))
        .single(),
    );
    return WorkoutSession.fromRow(data);
  }

  /** Cancels the running workout; refused once another player runs it or it was closed. */
  async cancelWorkout(sessionId: string, runnerId: string): Promise<void> {
    await this.#endWorkout(sessionId, runnerId, "cancelled");
  }

  async #endWorkout(
    sessionId: string,
    runnerId: string,
    status: "completed" | "cancelled",
  ): Promise<void> {
    dataOf(
      await this.client.rpc("end_workout_session", {
        p_session_id: uuidOf(sessionId, "Training"),
        p_runner_id: uuidOf(runnerId, "Training"),
        p_status: status,
      }),
    );
  }

  /**
   * Writes the given values of a logged set; an empty correction sends nothing and returns
   * false. The row is asked back, so a refused or vanished set fails instead of passing.
   */
  async updateWorkoutSessionSet(setId: string, correction: WorkoutSetCorrection): Promise<boolean> {
    const changes: Record<string, number> = {};
    if (correction.actualWeight != null) changes.actual_weight = correction.actualWeight;
    if (correction.actualReps != null) changes.actual_reps = correction.actualReps;
    if (correction.actualSeconds != null) changes.actual_seconds = correction.actualSeconds;
    if (Object.keys(changes).length === 0) return false;
    changedRowsOf(
      await this.client
        .from("workout_session_sets")
        .update(changes)
        .eq("id", uuidOf(setId, "Satz"))
        .select("id"),
      SET_NOT_SAVED,
    );
    return true;
  }

  /** Marks the workout deleted; its rows stay. Fails when no own workout matched. */
  async deleteWorkoutSession(sessionId: string): Promise<void> {
    changedRowsOf(
      await this.client
        .from("workout_sessions")
        .update({ deleted_at: new Date().toISOString() })
        .eq("id", uuidOf(sessionId, "Training"))
        .select("id"),
      SESSION_NOT_FOUND,
    );
  }

  /**
   * The member's last performance of each exercise with this contact, that is in this contact's
   * studio (a person's workouts in another studio never prefill this one); ids without one are
   * absent.
   */
  async fetchLastPerformance(
    exerciseIds: readonly string[],
    contactId: string,
  ): Promise<Map<string, ExercisePerformance>> {
    if (exerciseIds.length === 0) return new Map();
    const rows = rowsOf(
      await this.client
        .from("last_exercise_performance_view")
        .select("*")
        .eq("contact_id", uuidOf(contactId, "Kontakt"))
        .in(
          "exercise_id",
          exerciseIds.map((id) => uuidOf(id, "Übung")),
        )
        .order("set_number", SET_NUMBER_DESCENDING),
    );
    return performancesByExercise(rows);
  }

  /**
   * The last performance of one exercise, within the plan when one is given (falling back to
   * the overall one when that read fails); none when there is none or the read fails.
   */
  async fetchLastPerformanceForExercise(
    exerciseId: string,
    contactId: string | null,
    trainingPlanId: string | null,
  ): Promise<ExercisePerformance | null> {
    const planId = trainingPlanId?.trim() ?? "";
    try {
      let query = planId
        ? this.client
            .from("last_exercise_performance_by_plan_view")
            .select("*")
            .eq("exercise_id", uuidOf(exerciseId, "Übung"))
            .eq("training_plan_id", uuidOf(planId, "Plan"))
        : this.client
            .from("last_exercise_performance_view")
            .select("*")
            .eq("exercise_id", uuidOf(exerciseId, "Übung"));
      if (contactId) query = query.eq("contact_id", uuidOf(contactId, "Kontakt"));
      const rows = rowsOf(await query.order("set_number", SET_NUMBER_DESCENDING));
      if (rows.length === 0) return null;
      return ExercisePerformance.fromSets(rows.map((row) => ExercisePerformanceSet.fromRow(row)));
    } catch {
      if (planId) return this.fetchLastPerformanceForExercise(exerciseId, contactId, null);
      return null;
    }
  }

  /**
   * The member's best values of an exercise, within the plan when one is given; none when there
   * is no row or the read fails (no fallback from the plan to the overall records).
   */
  async fetchPersonalRecord(
    exerciseId: string,
    contactId: string,
    trainingPlanId: string | null = null,
  ): Promise<ExercisePersonalRecord | null> {
    const planId = trainingPlanId?.trim() ?? "";
    try {
      const query =
        planId !== ""
          ? this.client
              .from("exercise_personal_records_by_plan_view")
              .select("*")
              .eq("exercise_id", uuidOf(exerciseId, "Übung"))
              .eq("contact_id", uuidOf(contactId, "Kontakt"))
              .eq("training_plan_id", uuidOf(planId, "Plan"))
          : this.client
              .from("exercise_personal_records_view")
              .select("*")
              .eq("exercise_id", uuidOf(exerciseId, "Übung"))
              .eq("contact_id", uuidOf(contactId, "Kontakt"));
      const data = dataOf(await query.maybeSingle());
      return data === null ? null : ExercisePersonalRecord.fromRow(data);
    } catch {
      return null;
    }
  }
}
