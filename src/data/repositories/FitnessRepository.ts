import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import type { PlanSetInput } from "@/data/models/PlanSetInput";
import { asRow, readOptionalString, readString } from "@/data/models/rowParsing";
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import {
  shareAccessLevelFromDb,
  type TrainingPlanShareAccessLevel,
} from "@/data/models/TrainingPlanShareAccessLevel";
import { detectExerciseImageContentType } from "@/data/rules/fitness/detectExerciseImageContentType";
import {
  planChangeRow,
  type CreateTrainingPlanInput,
  type TrainingPlanChange,
} from "@/data/rules/fitness/trainingPlanForm";
import { AppStateError } from "@/utils/errors/AppStateError";
import { isUuidText } from "@/utils/text/uuidText";

import { changedRowsOf, dataOf, rowsOf } from "./backendResult";
import { TrainingPlanCoverService } from "./TrainingPlanCoverService";

/** Every plan read asks for the plan with its exercises, their exercise, sets and alternatives. */
export const TRAINING_PLAN_SELECT = `*,
  training_plan_exercises(*,
    exercises!training_plan_exercises_exercise_id_fkey(*, muscle_groups!exercises_muscle_group_id_fkey(name)),
    training_plan_sets(*),
    training_plan_exercise_alternatives(*,
      exercises!training_plan_exercise_alternative_alternative_exercise_id_fkey(*, muscle_groups!exercises_muscle_group_id_fkey(name))))`;

const PLAN_NOT_FOUND = "Dieser Plan wurde nicht gefunden.";

const FOLDER_NOT_FOUND = "Dieser Ordner wurde nicht gefunden.";

const ALTERNATIVE_NOT_FOUND = "Diese Alternativübung wurde nicht gefunden.";

const PLAN_EXERCISE_NOT_FOUND = "Diese Übung wurde im Plan nicht gefunden.";

const SHARE_NOT_FOUND = "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.";

const TITLE_DESCENDING = { ascending: false, nullsFirst: false } as const;

/** The id as a UUID text; anything else is refused before it reaches a filter text. */
function uuidOf(value: string, what: string): string {
  if (!isUuidText(value)) throw new AppStateError(`Ungültige Kennung (${what}).`);
  return value;
}

function listOf(data: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: expected a list`);
  const items: readonly unknown[] = data;
  return items;
}

function acceptedPlanId(data: unknown): string {
  const row = asRow(data, "accepted share");
  const id = row.training_plan_id;
  if (typeof id !== "string") throw new TypeError("accepted share: training_plan_id is no text");
  return id;
}

/** A created plan; `coverFailure` holds why its cover could not be stored, else null. */
export type CreatedTrainingPlan = { plan: TrainingPlan; coverFailure: unknown };

export type AddExerciseToPlanInput = {
  exerciseId: string;
  note?: string | null;
  planId: string;
  restAfterExerciseSeconds?: number | null;
  sets: readonly PlanSetInput[];
  sortOrder: number;
  studioId: string;
};

export type AddExerciseAlternativeInput = {
  alternativeExerciseId: string;
  note?: string | null;
  planExerciseId: string;
  restSeconds?: number | null;
  sortOrder: number;
  studioId: string;
  targetReps?: number | null;
  targetSeconds?: number | null;
  targetSets?: number | null;
  targetType: string;
  targetWeight?: number | null;
};

export type UpdateExerciseAlternativeInput = {
  alternativeId: string;
  clearNote?: boolean;
  note?: string | null;
  restSeconds?: number | null;
  targetReps?: number | null;
  targetSeconds?: number | null;
  targetSets?: number | null;
  targetType: string;
  targetWeight?: number | null;
};

export type UpdatePlanExerciseInput = {
  planExerciseId: string;
  note?: string | null;
  restAfterExerciseSeconds?: number | null;
  clearNote?: boolean;
  clearRest?: boolean;
};

/** The backend row of one set (the plan exercise and studio are added by the backend). */
function setRowOf(set: PlanSetInput): Record<string, unknown> {
  return {
    set_number: set.setNumber,
    target_type: set.targetType,
    target_reps: set.targetReps ?? null,
    target_seconds: set.targetSeconds ?? null,
    target_weight: set.targetWeight ?? null,
    rest_seconds: set.restSeconds ?? null,
  };
}

/** The plan lists of the fitness overview. */
export type OverviewPlans = {
  readonly ownPlans: TrainingPlan[];
  readonly studioPlans: TrainingPlan[];
  readonly assignedPlans: TrainingPlan[];
  readonly sharedWithMePlans: TrainingPlan[];
};

type SharedPlanEntry = {
  readonly planId: string;
  readonly level: TrainingPlanShareAccessLevel;
  readonly ownerName: string | null;
};

/** The entries of `viewer_shared_plans`, in its order; malformed elements are skipped. */
function sharedPlanEntriesOf(data: unknown): SharedPlanEntry[] {
  const entries: SharedPlanEntry[] = [];
  for (const element of listOf(data, "viewer_shared_plans")) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const row = asRow(element);
    if (typeof row.training_plan_id !== "string") continue;
    const name = readOptionalString(row, "owner_display_name")?.trim() ?? "";
    entries.push({
      planId: row.training_plan_id,
      level: shareAccessLevelFromDb(typeof row.access_level === "string" ? row.access_level : null),
      ownerName: name === "" ? null : name,
    });
  }
  return entries;
}

/**
 * Reads and writes of training plans, folders, alternatives, notes and share acceptance.
 * Row-level security decides what the member sees; errors of the client pass on unchanged.
 */
export class FitnessRepository {
  private readonly covers: TrainingPlanCoverService;

  constructor(
    private readonly client: SupabaseClient,
    covers?: TrainingPlanCoverService,
  ) {
    this.covers = covers ?? new TrainingPlanCoverService(client);
  }

  private plans() {
    return this.client.from("training_plans").select(TRAINING_PLAN_SELECT);
  }

  private parsePlans(data: { data: unknown; error: Error | null }, contactId: string | null) {
    return rowsOf(data).map((row) => TrainingPlan.fromRow(row, contactId));
  }

  /**
   * The plans of the fitness overview in one round: one plan read for the member's own, the
   * studio's shared and the assigned studio plans and the plans of other members they may read
   * (row-level security lets a member read another member's plan only when it is shared with
   * them), and at the same time the plans shared with the member with access level and owner
   * name (one procedure). Only shared plans the plan read lacks are read afterwards, in one
   * request. Each list keeps the title order (own, studio and assigned descending; shared ones
   * ascending, as the procedure orders them).
   */
  async fetchOverviewPlans(studioId: string, contactId: string): Promise<OverviewPlans> {
    const contact = uuidOf(contactId, "Kontakt");
    const [listed, shared] = await Promise.all([
      this.plans()
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .or(
          `owner_contact_id.eq.${contact},` +
            "and(visibility.eq.studio_shared,owner_contact_id.is.null)," +
            "and(visibility.eq.assigned,source.in.(studio,trainer))," +
            `owner_contact_id.neq.${contact}`,
        )
        .order("title", TITLE_DESCENDING),
      this.client.rpc("viewer_shared_plans", { p_studio_id: studioId }),
    ]);
    const rows = rowsOf(listed).map((row) => asRow(row, "training_plans"));
    const plans = rows.map((row) => TrainingPlan.fromRow(row, contactId));
    const rowsById = new Map(rows.map((row) => [readString(row, "id"), row]));
    let sharedEntries: SharedPlanEntry[] = [];
    try {
      // Shared plans are an extra: when they fail, the member's other plans still show.
      sharedEntries = sharedPlanEntriesOf(dataOf(shared));
      const missing = sharedEntries.map((e) => e.planId).filter((id) => !rowsById.has(id));
      if (missing.length > 0) {
        const more = await this.plans().in("id", missing).eq("is_active", true);
        for (const row of rowsOf(more).map((value) => asRow(value, "training_plans"))) {
          rowsById.set(readString(row, "id"), row);
        }
      }
    } catch (error) {
      logger.warn("Fitness: shared plans failed", { error });
      sharedEntries = [];
    }
    const sharedWithMePlans: TrainingPlan[] = [];
    for (const entry of sharedEntries) {
      const row = rowsById.get(entry.planId);
      if (row === undefined) continue;
      const plan = TrainingPlan.fromRow(row, contactId, { viewerShareAccessLevel: entry.level });
      const hasName = (plan.ownerDisplayName?.trim() ?? "") !== "";
      sharedWithMePlans.push(
        hasName || entry.ownerName === null || plan.ownerContactId === null
          ? plan
          : plan.copyWith({ ownerDisplayName: entry.ownerName }),
      );
    }
    return {
      ownPlans: plans.filter((plan) => plan.ownerContactId === contactId),
      studioPlans: plans.filter(
        (plan) => plan.visibility === "studio_shared" && plan.ownerContactId === null,
      ),
      assignedPlans: plans.filter(
        (plan) =>
          plan.visibility === "assigned" &&
          (plan.source === "studio" || plan.source === "trainer") &&
          plan.ownerContactId !== contactId,
      ),
      sharedWithMePlans,
    };
  }

  async fetchOwnFolders(studioId: string, contactId: string): Promise<TrainingPlanFolder[]> {
    const result = await this.client
      .from("training_plan_folders")
      .select("*")
      .eq("studio_id", studioId)
      .eq("contact_id", contactId)
      .order("name", TITLE_DESCENDING);
    return rowsOf(result).map((row) => TrainingPlanFolder.fromRow(row));
  }

  private async accessLevels(studioId: string): Promise<readonly unknown[]> {
    const result = await this.client.rpc("viewer_shared_plan_access_levels", {
      p_studio_id: studioId,
    });
    return listOf(dataOf(result), "viewer_shared_plan_access_levels");
  }

  /** The plan with its owner's display name, for plans shared with the viewer. */
  private async withOwnerName(plan: TrainingPlan): Promise<TrainingPlan> {
    if (!plan.isSharedWithViewer || plan.ownerContactId === null) return plan;
    if ((plan.ownerDisplayName?.trim() ?? "") !== "") return plan;
    let name: string | null = null;
    try {
      const result = await this.client.rpc("training_plan_owner_display_name", {
        p_training_plan_id: plan.id,
      });
      const value = dataOf(result);
      if (typeof value === "string" && value.trim() !== "") name = value.trim();
    } catch {
      name = null;
    }
    if (name === null) {
      const contact = await this.client
        .from("staff_contact_cards")
        .select("official_first_name, last_name, nickname")
        .eq("id", plan.ownerContactId)
        .maybeSingle();
      const row = dataOf(contact);
      if (row !== null && row !== undefined) {
        const fields = asRow(row, "contact");
        const full = [
          readOptionalString(fields, "official_first_name")?.trim() ?? "",
          readOptionalString(fields, "last_name")?.trim() ?? "",
        ]
          .join(" ")
          .trim();
        const nickname = readOptionalString(fields, "nickname")?.trim() ?? "";
        name = full !== "" ? full : nickname !== "" ? nickname : null;
      }
    }
    return name === null ? plan : plan.copyWith({ ownerDisplayName: name });
  }

  /** The plan of that id as the viewer sees it; none when none is readable (or the id is no UUID). */
  async fetchPlan(planId: string, contactId: string | null): Promise<TrainingPlan | null> {
    // A link with a broken id names no plan; say so instead of a database type error.
    if (!isUuidText(planId)) return null;
    const result = await this.plans().eq("id", planId).maybeSingle();
    const row = dataOf(result);
    if (row === null || row === undefined) return null;
    const plan = await this.withOwnerName(TrainingPlan.fromRow(row, contactId));
    if (contactId === null || plan.isOwn) return plan;
    for (const element of await this.accessLevels(plan.studioId)) {
      if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
      const entry = asRow(element);
      if (entry.training_plan_id !== planId) continue;
      const level = typeof entry.access_level === "string" ? entry.access_level : null;
      return plan.copyWith({ viewerShareAccessLevel: shareAccessLevelFromDb(level) });
    }
    return plan;
  }

  // Folders -------------------------------------------------------------------------------------

  async createFolder(input: {
    contactId: string;
    name: string;
    parentFolderId?: string | null;
    studioId: string;
  }): Promise<TrainingPlanFolder> {
    const result = await this.client
      .from("training_plan_folders")
      .insert({
        studio_id: input.studioId,
        contact_id: input.contactId,
        name: input.name,
        parent_folder_id: input.parentFolderId ?? null,
      })
      .select("*")
      .single();
    return TrainingPlanFolder.fromRow(dataOf(result));
  }

  async renameFolder(folderId: string, name: string): Promise<void> {
    changedRowsOf(
      await this.client
        .from("training_plan_folders")
        .update({ name })
        .eq("id", folderId)
        .select("id"),
      FOLDER_NOT_FOUND,
    );
  }

  async moveFolder(folderId: string, newParentId: string | null): Promise<void> {
    dataOf(
      await this.client.rpc("move_training_plan_folder", {
        p_folder_id: folderId,
        p_new_parent_id: newParentId,
      }),
    );
  }

  /** Deletes the folder; the backend unfiles its plans and lifts its subfolders one level. */
  async deleteFolder(folderId: string): Promise<void> {
    changedRowsOf(
      await this.client.from("training_plan_folders").delete().eq("id", folderId).select("id"),
      FOLDER_NOT_FOUND,
    );
  }

  // Plans, plan exercises and notes -------------------------------------------------------------

  async deletePlan(planId: string): Promise<void> {
    changedRowsOf(
      await this.client.from("training_plans").delete().eq("id", planId).select("id"),
      PLAN_NOT_FOUND,
    );
  }

  /**
   * Inserts the member's new private plan and, with cover bytes, uploads the cover under the new
   * id and stores its URL. The insert comes first because the cover's path needs the plan id, so
   * a failed upload leaves the plan in place without cover: it comes back as `coverFailure`
   * together with the plan, never as a failure of the whole call. A failed insert passes on.
   */
  async createPlan(input: CreateTrainingPlanInput): Promise<CreatedTrainingPlan> {
    const bytes = input.coverImageBytes;
    const withCover = bytes !== null && bytes.length > 0;
    const inserted = await this.client
      .from("training_plans")
      .insert({
        studio_id: input.studioId,
        owner_contact_id: input.ownerContactId,
        title: input.title,
        description: input.description,
        folder_id: input.folderId,
        icon_key: withCover ? null : input.iconKey,
        cover_image_url: null,
        source: "member",
        visibility: "private",
        inherit_last_weights: input.inheritLastWeights,
        inherit_last_set_count: false,
        inherit_last_reps: input.inheritLastReps,
        exercise_sequence_mode: input.exerciseSequenceMode,
      })
      .select("*")
      .single();
    const plan = TrainingPlan.fromRow(dataOf(inserted), input.ownerContactId);
    if (!withCover) return { plan, coverFailure: null };
    try {
      const url = await this.covers.upload({
        bytes,
        contentType: detectExerciseImageContentType(bytes),
        ownerContactId: input.ownerContactId,
        planId: plan.id,
        studioId: input.studioId,
      });
      dataOf(
        await this.client
          .from("training_plans")
          .update({ cover_image_url: url, icon_key: null })
          .eq("id", plan.id),
      );
      return {
        plan: plan.copyWith({ coverImageUrl: url, clearIconKey: true }),
        coverFailure: null,
      };
    } catch (error) {
      return { plan, coverFailure: error };
    }
  }

  /**
   * Writes the given header values of a plan in one update; absent values are not written and
   * an empty change sends nothing. New cover bytes are uploaded first (with the change's studio
   * and owner), so a failed upload changes nothing. The backend lets only editors change a plan
   * and only its owner move it into one of the owner's folders; a plan the member may not change
   * fails with "Dieser Plan wurde nicht gefunden.".
   */
  async updatePlan(planId: string, change: TrainingPlanChange): Promise<void> {
    const bytes = change.coverImageBytes ?? null;
    let coverUrl: string | null = null;
    if (bytes !== null && bytes.length > 0) {
      if (change.studioId === undefined || change.ownerContactId === undefined) {
        throw new AppStateError("Studio oder Besitzer des Plans fehlt.");
      }
      coverUrl = await this.covers.upload({
        bytes,
        contentType: detectExerciseImageContentType(bytes),
        ownerContactId: change.ownerContactId,
        planId,
        studioId: change.studioId,
      });
    }
    const patch = planChangeRow(change, coverUrl);
    if (Object.keys(patch).length === 0) return;
    // Row-level security hides a plan the member may not change: nothing was written.
    changedRowsOf(
      await this.client.from("training_plans").update(patch).eq("id", planId).select("id"),
      PLAN_NOT_FOUND,
    );
  }

  /**
   * Copies the plan with its exercises, sets and alternatives into a new private plan of the
   * caller; returns the new plan's id. The backend refuses callers who neither own the plan nor
   * hold a "full" share of it.
   */
  async copyPlan(planId: string): Promise<string> {
    const result = await this.client.rpc("copy_training_plan", { p_training_plan_id: planId });
    const id = dataOf(result);
    if (typeof id !== "string") throw new TypeError("copy_training_plan: no id");
    await this.copyCover(planId, id);
    return id;
  }

  /**
   * The copy gets a cover object of its own (the backend leaves a cover of the bucket out of the
   * copy), so that replacing the original's picture never changes the copy's. A failure here
   * leaves the copy without cover; the copy itself stands.
   */
  private async copyCover(sourcePlanId: string, copyId: string): Promise<void> {
    try {
      const source = asRow(
        dataOf(
          await this.client
            .from("training_plans")
            .select("cover_image_url")
            .eq("id", sourcePlanId)
            .single(),
        ),
        "training plan",
      );
      const copy = asRow(
        dataOf(
          await this.client
            .from("training_plans")
            .select("studio_id, owner_contact_id")
            .eq("id", copyId)
            .single(),
        ),
        "training plan",
      );
      const url = await this.covers.copy({
        sourceUrl: readOptionalString(source, "cover_image_url"),
        ownerContactId: readString(copy, "owner_contact_id"),
        planId: copyId,
        studioId: readString(copy, "studio_id"),
      });
      if (url === null) return;
      changedRowsOf(
        await this.client
          .from("training_plans")
          .update({ cover_image_url: url, icon_key: null })
          .eq("id", copyId)
          .select("id"),
        PLAN_NOT_FOUND,
      );
    } catch (error) {
      logger.warn("Copying the plan cover failed; the copy stays without cover", {
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }

  /**
   * Adds the exercise with its sets in one backend transaction, so that a failing set never
   * leaves the exercise in the plan without sets. Returns the new plan exercise id.
   */
  async addExerciseToPlan(input: AddExerciseToPlanInput): Promise<string> {
    const result = await this.client.rpc("add_training_plan_exercise", {
      p_training_plan_id: input.planId,
      p_exercise_id: input.exerciseId,
      p_note: input.note ?? null,
      p_rest_after_exercise_seconds: input.restAfterExerciseSeconds ?? null,
      p_sort_order: input.sortOrder,
      p_sets: input.sets.map((set) => ({
        set_number: set.setNumber,
        target_type: set.targetType,
        target_reps: set.targetReps ?? null,
        target_seconds: set.targetSeconds ?? null,
        target_weight: set.targetWeight ?? null,
        rest_seconds: set.restSeconds ?? null,
      })),
    });
    const id = dataOf(result);
    if (typeof id !== "string") throw new TypeError("add_training_plan_exercise: no id");
    return id;
  }

  /**
   * The member's own notes on the given plan exercises, by plan exercise id; a stored empty note
   * reads as "". No ids: an empty map without a request.
   */
  async fetchMemberPlanExerciseNotes(
    contactId: string,
    planExerciseIds: readonly string[],
  ): Promise<Map<string, string>> {
    if (planExerciseIds.length === 0) return new Map();
    const rows = rowsOf(
      await this.client
        .from("member_plan_exercise_notes")
        .select("training_plan_exercise_id, note")
        .eq("contact_id", uuidOf(contactId, "Kontakt"))
        .in(
          "training_plan_exercise_id",
          planExerciseIds.map((id) => uuidOf(id, "Planübung")),
        ),
    );
    const notes = new Map<string, string>();
    for (const value of rows) {
      const row = asRow(value, "member plan exercise note");
      notes.set(
        readString(row, "training_plan_exercise_id"),
        readOptionalString(row, "note") ?? "",
      );
    }
    return notes;
  }

  async upsertMemberPlanExerciseNote(input: {
    contactId: string;
    note: string | null;
    planExerciseId: string;
    studioId: string;
  }): Promise<void> {
    dataOf(
      await this.client.from("member_plan_exercise_notes").upsert(
        {
          studio_id: input.studioId,
          contact_id: input.contactId,
          training_plan_exercise_id: input.planExerciseId,
          note: input.note,
        },
        { onConflict: "contact_id,training_plan_exercise_id" },
      ),
    );
  }

  // Exercise alternatives -----------------------------------------------------------------------

  async addExerciseAlternative(input: AddExerciseAlternativeInput): Promise<void> {
    const row: Record<string, unknown> = {
      studio_id: input.studioId,
      training_plan_exercise_id: input.planExerciseId,
      alternative_exercise_id: input.alternativeExerciseId,
      sort_order: input.sortOrder,
      target_type: input.targetType,
    };
    const optional = {
      target_sets: input.targetSets,
      target_reps: input.targetReps,
      target_seconds: input.targetSeconds,
      target_weight: input.targetWeight,
      rest_seconds: input.restSeconds,
    };
    for (const [key, value] of Object.entries(optional)) {
      if (value !== undefined && value !== null) row[key] = value;
    }
    if (input.note != null && input.note !== "") row.note = input.note;
    dataOf(await this.client.from("training_plan_exercise_alternatives").insert(row));
  }

  /**
   * Writes the edited alternative: the target type and every target, null where the member
   * cleared it (an edit shows all targets, so an absent one was cleared); the note is cleared
   * with `clearNote` and otherwise written when given.
   */
  async updateExerciseAlternative(input: UpdateExerciseAlternativeInput): Promise<void> {
    const patch: Record<string, unknown> = {
      target_type: input.targetType,
      target_sets: input.targetSets ?? null,
      target_reps: input.targetReps ?? null,
      target_seconds: input.targetSeconds ?? null,
      target_weight: input.targetWeight ?? null,
      rest_seconds: input.restSeconds ?? null,
    };
    if (input.clearNote === true) patch.note = null;
    else if (input.note !== undefined) patch.note = input.note;
    changedRowsOf(
      await this.client
        .from("training_plan_exercise_alternatives")
        .update(patch)
        .eq("id", input.alternativeId)
        .select("id"),
      ALTERNATIVE_NOT_FOUND,
    );
  }

  async removeExerciseAlternative(alternativeId: string): Promise<void> {
    changedRowsOf(
      await this.client
        .from("training_plan_exercise_alternatives")
        .delete()
        .eq("id", alternativeId)
        .select("id"),
      ALTERNATIVE_NOT_FOUND,
    );
  }

  /**
   * Makes the alternative the default of its plan exercise in one backend transaction, so that a
   * failure never leaves the plan exercise without its former default.
   */
  async setAlternativeAsDefault(alternativeId: string, _planExerciseId: string): Promise<void> {
    dataOf(
      await this.client.rpc("set_training_plan_alternative_default", {
        p_alternative_id: alternativeId,
      }),
    );
  }

  async clearAlternativeDefault(planExerciseId: string): Promise<void> {
    changedRowsOf(
      await this.client
        .from("training_plan_exercise_alternatives")
        .update({ is_default: false })
        .eq("training_plan_exercise_id", planExerciseId)
        .select("id"),
      ALTERNATIVE_NOT_FOUND,
    );
  }

  // Plan page edits -----------------------------------------------------------------------------

  async removePlanExercise(planExerciseId: string): Promise<void> {
    changedRowsOf(
      await this.client
        .from("training_plan_exercises")
        .delete()
        .eq("id", planExerciseId)
        .select("id"),
      PLAN_EXERCISE_NOT_FOUND,
    );
  }

  /**
   * Writes the plan exercise's note and rest after it: a clear flag writes null, else a given
   * value is written; with nothing to write no request is sent.
   */
  async updatePlanExercise(input: UpdatePlanExerciseInput): Promise<void> {
    const patch: Record<string, unknown> = {};
    if (input.clearNote === true) patch.note = null;
    else if (input.note != null) patch.note = input.note;
    if (input.clearRest === true) patch.rest_after_exercise_seconds = null;
    else if (input.restAfterExerciseSeconds != null) {
      patch.rest_after_exercise_seconds = input.restAfterExerciseSeconds;
    }
    if (Object.keys(patch).length === 0) return;
    changedRowsOf(
      await this.client
        .from("training_plan_exercises")
        .update(patch)
        .eq("id", input.planExerciseId)
        .select("id"),
      PLAN_EXERCISE_NOT_FOUND,
    );
  }

  /**
   * Replaces the plan exercise's sets with the given ones in one backend transaction: a refused
   * set keeps the old sets. An empty list removes them all.
   */
  async replaceSets(planExerciseId: string, sets: readonly PlanSetInput[]): Promise<void> {
    dataOf(
      await this.client.rpc("replace_training_plan_sets", {
        p_training_plan_exercise_id: planExerciseId,
        p_sets: sets.map(setRowOf),
      }),
    );
  }

  /** Note and rest first, then the sets; each awaited before the next, failures pass on. */
  async updatePlanExerciseConfig(
    input: UpdatePlanExerciseInput & { sets: readonly PlanSetInput[] },
  ): Promise<void> {
    await this.updatePlanExercise(input);
    await this.replaceSets(input.planExerciseId, input.sets);
  }

  /** One superset of the given plan exercises: superset orders 1 to n in list order. */
  async setSupersetGroup(groupId: string, planExerciseIds: readonly string[]): Promise<void> {
    dataOf(
      await this.client.rpc("set_training_plan_superset_group", {
        p_group_id: groupId,
        p_plan_exercise_ids: [...planExerciseIds],
      }),
    );
  }

  /** The given plan exercises leave their superset (group id and superset order cleared). */
  async clearSupersetGroup(planExerciseIds: readonly string[]): Promise<void> {
    dataOf(
      await this.client.rpc("clear_training_plan_superset_group", {
        p_plan_exercise_ids: [...planExerciseIds],
      }),
    );
  }

  /** Sort orders 0 to n - 1 in the given order of the plan's exercises, in one request. */
  async reorderPlanExercises(planExerciseIds: readonly string[]): Promise<void> {
    dataOf(
      await this.client.rpc("reorder_training_plan_exercises", {
        p_plan_exercise_ids: [...planExerciseIds],
      }),
    );
  }

  // Share acceptance ----------------------------------------------------------------------------

  async acceptPlanShare(shareId: string): Promise<string> {
    // An id that is no UUID cannot name a share; say so instead of a database type error.
    if (!isUuidText(shareId)) throw new AppStateError(SHARE_NOT_FOUND);
    const result = await this.client.rpc("accept_training_plan_share", { p_share_id: shareId });
    return acceptedPlanId(dataOf(result));
  }

  /** Whether the invite link can still be accepted: known, not revoked, its plan active. */
  async isPlanShareLinkOpen(token: string): Promise<boolean> {
    const result = await this.client.rpc("training_plan_share_link_is_open", { p_token: token });
    return dataOf(result) === true;
  }

  async acceptPlanShareByToken(token: string): Promise<string> {
    const result = await this.client.rpc("accept_training_plan_share_by_token", { p_token: token });
    return acceptedPlanId(dataOf(result));
  }
}
