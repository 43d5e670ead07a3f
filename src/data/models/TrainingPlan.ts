/*
 * Holds a training plan as one member sees it and answers who owns it, who may edit it and what
 * cover to show. A plan is built either from a database row, with the viewer passed in, or from
 * the overview cache, whose JSON carries the viewer itself; both go through planFieldsOf, so the
 * cache keys must match the column names. The rights getters rest on comparing the owner's id with
 * the viewer's, plus the share level. Instances are frozen, and copyWith makes the changed ones.
 */
import { asRow, readOptionalBoolean, readOptionalString, readString } from "./rowParsing";
import {
  exerciseSequenceModeFromDb,
  shareAccessLevelFromDb,
  type ExerciseSequenceMode,
  type TrainingPlanShareAccessLevel,
} from "./TrainingPlanShareAccessLevel";
import { nestedRows, sortBySortOrder, TrainingPlanExercise } from "./TrainingPlanExercise";

export type TrainingPlanFields = {
  id: string;
  studioId: string;
  ownerContactId: string | null;
  viewerContactId: string | null;
  viewerShareAccessLevel: TrainingPlanShareAccessLevel | null;
  /**
   * Null after both readers; copyWith can fill it in.
   */
  ownerDisplayName: string | null;
  folderId: string | null;
  title: string;
  description: string | null;
  iconKey: string | null;
  coverImageUrl: string | null;
  source: string;
  visibility: string;
  isActive: boolean;
  inheritLastWeights: boolean;
  inheritLastSetCount: boolean;
  inheritLastReps: boolean;
  exerciseSequenceMode: ExerciseSequenceMode;
  exercises: readonly TrainingPlanExercise[];
};

/**
 * Null works like a left-out value: the current one stays. The icon cannot be replaced through
 * this type, just removed with clearIconKey.
 */
export type TrainingPlanCopy = {
  viewerShareAccessLevel?: TrainingPlanShareAccessLevel | null;
  ownerDisplayName?: string | null;
  coverImageUrl?: string | null;
  exercises?: readonly TrainingPlanExercise[];
  clearIconKey?: boolean;
};

/** One "training_plans" row with its exercises, read for one viewing member. Immutable. */
export class TrainingPlan implements TrainingPlanFields {
  readonly id: string;
  readonly studioId: string;
  readonly ownerContactId: string | null;
  readonly viewerContactId: string | null;
  readonly viewerShareAccessLevel: TrainingPlanShareAccessLevel | null;
  readonly ownerDisplayName: string | null;
  readonly folderId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly iconKey: string | null;
  readonly coverImageUrl: string | null;
  readonly source: string;
  readonly visibility: string;
  readonly isActive: boolean;
  readonly inheritLastWeights: boolean;
  readonly inheritLastSetCount: boolean;
  readonly inheritLastReps: boolean;
  readonly exerciseSequenceMode: ExerciseSequenceMode;
  readonly exercises: readonly TrainingPlanExercise[];

  constructor(fields: TrainingPlanFields) {
    this.id = fields.id;
    this.studioId = fields.studioId;
    this.ownerContactId = fields.ownerContactId;
    this.viewerContactId = fields.viewerContactId;
    this.viewerShareAccessLevel = fields.viewerShareAccessLevel;
    this.ownerDisplayName = fields.ownerDisplayName;
    this.folderId = fields.folderId;
    this.title = fields.title;
    this.description = fields.description;
    this.iconKey = fields.iconKey;
    this.coverImageUrl = fields.coverImageUrl;
    this.source = fields.source;
    this.visibility = fields.visibility;
    this.isActive = fields.isActive;
    this.inheritLastWeights = fields.inheritLastWeights;
    this.inheritLastSetCount = fields.inheritLastSetCount;
    this.inheritLastReps = fields.inheritLastReps;
    this.exerciseSequenceMode = fields.exerciseSequenceMode;
    this.exercises = fields.exercises;
    Object.freeze(this);
  }

  /**
   * The null check matters: with neither id known, null would equal null and the plan would pass
   * as the viewer's own.
   */
  get isOwn(): boolean {
    return this.ownerContactId !== null && this.ownerContactId === this.viewerContactId;
  }

  /**
   * Decided from the two ids alone, without the share level; an unknown owner or viewer gives
   * false.
   */
  get isSharedWithViewer(): boolean {
    return this.ownerContactId !== null && this.viewerContactId !== null && !this.isOwn;
  }

  get canEditPlan(): boolean {
    return this.isOwn || this.viewerShareAccessLevel === "full";
  }

  /**
   * A row without a source reads as "member" in planFieldsOf and so does not count here.
   */
  get isAssignedFromStudio(): boolean {
    return !this.isOwn && this.visibility === "assigned" && this.source !== "member";
  }

  get isStudioShared(): boolean {
    return this.visibility === "studio_shared";
  }

  get totalSets(): number {
    return this.exercises.reduce((sum, exercise) => sum + exercise.sets.length, 0);
  }

  get orderedExercises(): TrainingPlanExercise[] {
    return sortBySortOrder(this.exercises);
  }

  /** The trimmed cover URL, else the first execution picture of the ordered exercises. */
  get displayCoverImageUrl(): string | null {
    // A cover of blanks alone counts as none and leaves the choice to the exercises.
    const cover = this.coverImageUrl?.trim() ?? "";
    if (cover !== "") return cover;
    for (const exercise of this.orderedExercises) {
      // An entry without a linked exercise or without pictures is passed over, and blank picture
      // texts are skipped.
      for (const image of exercise.exercise?.executionImages ?? []) {
        if (image.trim() !== "") return image.trim();
      }
    }
    return null;
  }

  /**
   * Spreading this carries over the fields that the copy cannot change, such as title and folder.
   * An empty exercises list is taken over, because the fallback applies to null and undefined.
   */
  copyWith(copy: TrainingPlanCopy): TrainingPlan {
    return new TrainingPlan({
      ...this,
      viewerShareAccessLevel: copy.viewerShareAccessLevel ?? this.viewerShareAccessLevel,
      ownerDisplayName: copy.ownerDisplayName ?? this.ownerDisplayName,
      coverImageUrl: copy.coverImageUrl ?? this.coverImageUrl,
      exercises: copy.exercises ?? this.exercises,
      iconKey: copy.clearIconKey === true ? null : this.iconKey,
    });
  }

  /**
   * A plan from a row with its nested children, read for `viewerContactId`. The access level is
   * the given one, else the row's "viewer_share_access_level" or "access_level", else none.
   */
  static fromRow(
    value: unknown,
    viewerContactId: string | null,
    options: { viewerShareAccessLevel?: TrainingPlanShareAccessLevel | null } = {},
  ): TrainingPlan {
    const row = asRow(value, "training plan");
    // "access_level" is read when the more specific column is null or absent, not when that column
    // holds an unknown text.
    const rowLevel =
      row.viewer_share_access_level != null
        ? readOptionalString(row, "viewer_share_access_level")
        : readOptionalString(row, "access_level");
    // A level in the options wins over the row's; null there falls back to the row like a missing
    // option. The children are sorted here, whatever order the row lists them in.
    return new TrainingPlan({
      ...planFieldsOf(row),
      viewerContactId,
      viewerShareAccessLevel:
        options.viewerShareAccessLevel ??
        (rowLevel === null ? null : shareAccessLevelFromDb(rowLevel)),
      ownerDisplayName: null,
      exercises: sortBySortOrder(
        nestedRows(row, "training_plan_exercises").map((exercise) =>
          TrainingPlanExercise.fromRow(exercise),
        ),
      ),
    });
  }

  /** The reduced JSON form that the overview cache stores. */
  toOverviewCacheJson(): Record<string, unknown> {
    // ownerDisplayName is left out, so a plan from the cache comes back without it. The keys are
    // the column names that planFieldsOf reads; renaming one here would make the reader miss the
    // value.
    return {
      id: this.id,
      studio_id: this.studioId,
      owner_contact_id: this.ownerContactId,
      viewer_contact_id: this.viewerContactId,
      viewer_share_access_level: this.viewerShareAccessLevel,
      folder_id: this.folderId,
      title: this.title,
      description: this.description,
      icon_key: this.iconKey,
      cover_image_url: this.coverImageUrl,
      source: this.source,
      visibility: this.visibility,
      is_active: this.isActive,
      inherit_last_weights: this.inheritLastWeights,
      inherit_last_set_count: this.inheritLastSetCount,
      inherit_last_reps: this.inheritLastReps,
      exercise_sequence_mode: this.exerciseSequenceMode,
      training_plan_exercises: this.exercises.map((exercise) => exercise.toOverviewCacheJson()),
    };
  }

  /**
   * The viewer comes from the JSON and not from the caller, so isOwn answers for the member the
   * plan was cached for. There is no fallback to "access_level", which toOverviewCacheJson does
   * not write.
   */
  static fromOverviewCacheJson(value: unknown): TrainingPlan {
    const row = asRow(value, "cached training plan");
    const level = readOptionalString(row, "viewer_share_access_level");
    return new TrainingPlan({
      ...planFieldsOf(row),
      viewerContactId: readOptionalString(row, "viewer_contact_id"),
      viewerShareAccessLevel: level === null ? null : shareAccessLevelFromDb(level),
      ownerDisplayName: null,
      exercises: sortBySortOrder(
        nestedRows(row, "training_plan_exercises").map((exercise) =>
          TrainingPlanExercise.fromOverviewCacheJson(exercise),
        ),
      ),
    });
  }
}

/**
 * Reads the columns that a row and a cached plan share. The omitted fields are set by the two
 * callers, and the return type makes the compiler demand them there.
 */
function planFieldsOf(
  row: ReturnType<typeof asRow>,
): Omit<
  TrainingPlanFields,
  "viewerContactId" | "viewerShareAccessLevel" | "ownerDisplayName" | "exercises"
> {
  // Defaults replace null alone: a stored false for is_active stays false, while null gives an
  // active plan.
  return {
    id: readString(row, "id"),
    studioId: readString(row, "studio_id"),
    ownerContactId: readOptionalString(row, "owner_contact_id"),
    folderId: readOptionalString(row, "folder_id"),
    title: readOptionalString(row, "title") ?? "",
    description: readOptionalString(row, "description"),
    iconKey: readOptionalString(row, "icon_key"),
    coverImageUrl: readOptionalString(row, "cover_image_url"),
    source: readOptionalString(row, "source") ?? "member",
    visibility: readOptionalString(row, "visibility") ?? "private",
    isActive: readOptionalBoolean(row, "is_active") ?? true,
    inheritLastWeights: readOptionalBoolean(row, "inherit_last_weights") ?? false,
    inheritLastSetCount: readOptionalBoolean(row, "inherit_last_set_count") ?? false,
    inheritLastReps: readOptionalBoolean(row, "inherit_last_reps") ?? false,
    exerciseSequenceMode: exerciseSequenceModeFromDb(row.exercise_sequence_mode),
  };
}
