import type { SupabaseClient } from "@supabase/supabase-js";

import { textFormOf } from "@/data/models/courseValueParsing";
import { Exercise } from "@/data/models/Exercise";
import { MuscleGroup } from "@/data/models/MuscleGroup";
import { asRow } from "@/data/models/rowParsing";
import { StudioExerciseMediaOverride } from "@/data/models/StudioExerciseMediaOverride";
import { mergeMediaOverride } from "@/data/rules/fitness/exerciseMedia";
import { AppStateError } from "@/utils/errors/AppStateError";
import { bytesToBase64 } from "@/utils/text/base64";
import { isUuidText } from "@/utils/text/uuidText";

import { rowsOf } from "./backendResult";
import { readAllPages } from "./pagedRows";

const NO_ANSWER = "KI-Suche lieferte keine Antwort.";
const ASCENDING_NULLS_LAST = { ascending: true, nullsFirst: false } as const;

/** The answer of the exercise suggestion function. */
export type AiExerciseSuggestion = {
  readonly exerciseIds: readonly string[];
  readonly summary: string | null;
};

/** A member's own exercise as the custom exercise form saves it. */
export type MemberExerciseInput = {
  contactId: string;
  description: string | null;
  equipment: string | null;
  gifUrl: string | null;
  id: string;
  imageUrls: readonly string[];
  muscleGroupId: string | null;
  name: string;
  studioId: string;
  videoUrl: string | null;
};

/** The exercise library of a studio, its muscle groups and the suggestion function. */
export class ExerciseRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Every active global exercise and every active exercise of the studio, with the studio's
   * media laid over them and their secondary muscle groups, by German name, name and id.
   */
  async fetchExercises(studioId: string): Promise<Exercise[]> {
    // The id goes into a filter text: only a UUID may.
    if (!isUuidText(studioId)) throw new AppStateError("Ungültige Kennung (Studio).");
    const rows = await readAllPages((from, to) =>
      this.client
        .from("exercises")
        .select("*, muscle_groups!exercises_muscle_group_id_fkey(name)")
        .eq("is_active", true)
        .or(`is_global.eq.true,studio_id.eq.${studioId}`)
        .order("name_de", ASCENDING_NULLS_LAST)
        .order("name", ASCENDING_NULLS_LAST)
        .order("id", ASCENDING_NULLS_LAST)
        .range(from, to),
    );
    const secondary = await this.fetchSecondaryMuscleGroupIds();
    const overrides = await this.fetchMediaOverrides(studioId);
    return rows.map((row) => {
      const parsed = Exercise.fromRow(row);
      const exercise = parsed.copyWith({ secondaryMuscleGroupIds: secondary.get(parsed.id) ?? [] });
      return mergeMediaOverride(exercise, overrides.get(exercise.id));
    });
  }

  /**
   * Exercise id to its secondary muscle-group ids. The pages are ordered by both columns, so
   * that no row is skipped or read twice between two windows.
   */
  private async fetchSecondaryMuscleGroupIds(): Promise<Map<string, string[]>> {
    const rows = await readAllPages((from, to) =>
      this.client
        .from("exercise_secondary_muscle_groups")
        .select("exercise_id, muscle_group_id")
        .order("exercise_id", ASCENDING_NULLS_LAST)
        .order("muscle_group_id", ASCENDING_NULLS_LAST)
        .range(from, to),
    );
    const map = new Map<string, string[]>();
    for (const value of rows) {
      const row = asRow(value, "secondary muscle group");
      const exerciseId = textFormOf(row.exercise_id);
      const groupId = textFormOf(row.muscle_group_id);
      if (exerciseId === null || groupId === null) continue;
      const key = exerciseId;
      const list = map.get(key) ?? [];
      list.push(groupId);
      map.set(key, list);
    }
    return map;
  }

  /** The studio's media per exercise id; any failure gives none, so the library still loads. */
  private async fetchMediaOverrides(
    studioId: string,
  ): Promise<Map<string, StudioExerciseMediaOverride>> {
    try {
      const result = await this.client
        .from("studio_exercise_media_overrides")
        .select("*")
        .eq("studio_id", studioId);
      const map = new Map<string, StudioExerciseMediaOverride>();
      for (const row of rowsOf(result)) {
        const { exerciseId, override } = StudioExerciseMediaOverride.fromRow(row);
        map.set(exerciseId, override);
      }
      return map;
    } catch {
      return new Map();
    }
  }

  /** The active muscle groups, in the order of the filter chips. */
  async fetchMuscleGroups(): Promise<MuscleGroup[]> {
    const result = await this.client
      .from("muscle_groups")
      .select("*")
      .eq("is_active", true)
      .order("sort_order", { ascending: false, nullsFirst: false });
    return rowsOf(result).map((row) => MuscleGroup.fromRow(row));
  }

  /** Exercise ids suggested for a description and/or a JPEG photo. */
  async suggestExercises(
    query: string,
    imageBytes: Uint8Array | null,
  ): Promise<AiExerciseSuggestion> {
    const body: Record<string, string> = {};
    const trimmed = query.trim();
    if (trimmed !== "") body.query = trimmed;
    if (imageBytes !== null && imageBytes.length > 0) body.image_base64 = bytesToBase64(imageBytes);
    body.image_mime = "image/jpeg";
    const result = await this.client.functions.invoke<unknown>("ai-suggest-exercises", { body });
    if (result.error !== null) throw result.error;
    const answer: unknown = result.data;
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new AppStateError(NO_ANSWER);
    }
    const row = asRow(answer);
    if (typeof row.error === "string" && row.error !== "") throw new AppStateError(row.error);
    const ids = Array.isArray(row.exercise_ids)
      ? (row.exercise_ids as unknown[])
          .filter((id) => id != null)
          .map((id) => (textFormOf(id) ?? "").trim())
          .filter((id) => id !== "")
      : [];
    const summary = typeof row.summary === "string" ? row.summary.trim() : "";
    return { exerciseIds: ids, summary: summary === "" ? null : summary };
  }

  /**
   * Inserts the member's own exercise into the studio's library under the given id (the one its
   * media were uploaded under) and reads it back. Blank texts are stored as null, the first
   * picture is the exercise's picture. The backend accepts only non-global exercises of the
   * member's studio with the member as creator; failures pass on.
   */
  async createMemberExercise(input: MemberExerciseInput): Promise<Exercise> {
    const optional = (text: string | null) => {
      const trimmed = text?.trim() ?? "";
      return trimmed === "" ? null : trimmed;
    };
    const result = await this.client
      .from("exercises")
      .insert({
        id: input.id,
        studio_id: input.studioId,
        created_by_contact_id: input.contactId,
        name: input.name.trim(),
        muscle_group_id: input.muscleGroupId,
        description: optional(input.description),
        equipment: optional(input.equipment),
        image_urls: input.imageUrls,
        image_url: input.imageUrls[0] ?? null,
        gif_url: input.gifUrl,
        video_url: input.videoUrl,
        is_global: false,
        is_active: true,
      })
      .select("*, muscle_groups!exercises_muscle_group_id_fkey(name)")
      .single();
    if (result.error !== null) throw result.error;
    return Exercise.fromRow(result.data);
  }
}
