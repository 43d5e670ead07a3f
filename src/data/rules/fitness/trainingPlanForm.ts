import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { ExerciseSequenceMode } from "@/data/models/TrainingPlanShareAccessLevel";

import { DEFAULT_TRAINING_PLAN_ICON_KEY } from "./trainingPlanIcons";

/** What the plan form holds; the cover is an icon key, a picked picture or the stored cover. */
export type TrainingPlanFormValues = {
  readonly name: string;
  readonly description: string;
  readonly folderId: string | null;
  readonly inheritLastWeights: boolean;
  readonly inheritLastReps: boolean;
  readonly sequenceMode: ExerciseSequenceMode;
  readonly iconKey: string | null;
  /** A picture picked on the form, not uploaded yet. */
  readonly pickedImage: Uint8Array | null;
  /** The plan's "cover_image_url" when editing. */
  readonly storedCoverUrl: string | null;
  /** The stored cover is neither shown nor kept. */
  readonly coverRemoved: boolean;
};

/** The values to create a plan with (see `FitnessRepository.createPlan`). */
export type CreateTrainingPlanInput = {
  studioId: string;
  ownerContactId: string;
  title: string;
  description: string | null;
  folderId: string | null;
  iconKey: string | null;
  coverImageBytes: Uint8Array | null;
  inheritLastWeights: boolean;
  inheritLastReps: boolean;
  exerciseSequenceMode: ExerciseSequenceMode;
};

/** A change of a plan's header; an absent value leaves its column as it is. */
export type TrainingPlanChange = {
  title?: string;
  description?: string;
  folderId?: string | null;
  clearFolder?: boolean;
  iconKey?: string | null;
  clearIconKey?: boolean;
  coverImageBytes?: Uint8Array | null;
  clearCoverImageUrl?: boolean;
  studioId?: string;
  ownerContactId?: string;
  inheritLastWeights?: boolean;
  inheritLastSetCount?: boolean;
  inheritLastReps?: boolean;
  exerciseSequenceMode?: ExerciseSequenceMode;
};

const isBlank = (text: string | null | undefined) => (text?.trim() ?? "") === "";

/** A create form: empty texts, both take-over switches on, fixed order, the default icon. */
export function newTrainingPlanForm(folderId: string | null): TrainingPlanFormValues {
  return {
    name: "",
    description: "",
    folderId,
    inheritLastWeights: true,
    inheritLastReps: true,
    sequenceMode: "fixed",
    iconKey: DEFAULT_TRAINING_PLAN_ICON_KEY,
    pickedImage: null,
    storedCoverUrl: null,
    coverRemoved: false,
  };
}

/** An edit form with the plan's values; a stored cover wins over the plan's icon. */
export function trainingPlanFormOf(plan: TrainingPlan): TrainingPlanFormValues {
  return {
    name: plan.title,
    description: plan.description ?? "",
    folderId: plan.folderId,
    inheritLastWeights: plan.inheritLastWeights,
    inheritLastReps: plan.inheritLastReps,
    sequenceMode: plan.exerciseSequenceMode,
    iconKey: isBlank(plan.coverImageUrl) ? (plan.iconKey ?? DEFAULT_TRAINING_PLAN_ICON_KEY) : null,
    pickedImage: null,
    storedCoverUrl: plan.coverImageUrl,
    coverRemoved: false,
  };
}

/** An icon chosen (or cleared): a chosen icon drops a picked picture and the stored cover. */
export function withPlanIcon(
  form: TrainingPlanFormValues,
  key: string | null,
): TrainingPlanFormValues {
  if (key === null) return { ...form, iconKey: null };
  return { ...form, iconKey: key, pickedImage: null, coverRemoved: true };
}

/** A picture picked, or the picture removed (then the default icon unless one is chosen). */
export function withPlanImage(
  form: TrainingPlanFormValues,
  bytes: Uint8Array | null,
): TrainingPlanFormValues {
  if (bytes !== null) return { ...form, pickedImage: bytes, iconKey: null, coverRemoved: false };
  return {
    ...form,
    pickedImage: null,
    coverRemoved: true,
    iconKey: form.iconKey ?? DEFAULT_TRAINING_PLAN_ICON_KEY,
  };
}

/** The stored cover the cover section shows: none once it was removed. */
export function shownStoredCover(form: TrainingPlanFormValues): string | null {
  return form.coverRemoved ? null : form.storedCoverUrl;
}

/** The name field's message, or null when the name may be saved. */
export function planNameError(name: string): string | null {
  return name.trim() === "" ? "Bitte einen Namen eingeben" : null;
}

/** The values `createPlan` gets from a valid create form. */
export function createPlanInputOf(
  form: TrainingPlanFormValues,
  studioId: string,
  contactId: string,
): CreateTrainingPlanInput {
  const description = form.description.trim();
  return {
    studioId,
    ownerContactId: contactId,
    title: form.name.trim(),
    description: description === "" ? null : description,
    folderId: form.folderId,
    iconKey: form.pickedImage === null ? form.iconKey : null,
    coverImageBytes: form.pickedImage,
    inheritLastWeights: form.inheritLastWeights,
    inheritLastReps: form.inheritLastReps,
    exerciseSequenceMode: form.sequenceMode,
  };
}

/**
 * The change an edit form saves: texts, folder (for the owner), take-over flags and order; the icon only
 * when no stored cover stays; a new picture replaces cover and icon; a removed cover is cleared.
 */
export function planChangeOf(
  form: TrainingPlanFormValues,
  loaded: TrainingPlan | null,
  studioId: string,
  contactId: string,
): TrainingPlanChange {
  const newImage = form.pickedImage !== null && form.pickedImage.length > 0;
  const writeIcon = !newImage && (isBlank(form.storedCoverUrl) || form.coverRemoved);
  // Only the owner files a plan: a full recipient's edit leaves the owner's folder alone.
  const files = loaded === null || loaded.isOwn;
  return {
    title: form.name.trim(),
    description: form.description.trim(),
    ...(files && form.folderId !== null ? { folderId: form.folderId } : {}),
    clearFolder: files && form.folderId === null && (loaded?.folderId ?? null) !== null,
    ...(writeIcon ? { iconKey: form.iconKey } : {}),
    clearIconKey: newImage,
    ...(newImage ? { coverImageBytes: form.pickedImage } : {}),
    clearCoverImageUrl: form.coverRemoved && !newImage,
    studioId,
    ownerContactId: loaded?.ownerContactId ?? contactId,
    inheritLastWeights: form.inheritLastWeights,
    inheritLastSetCount: false,
    inheritLastReps: form.inheritLastReps,
    exerciseSequenceMode: form.sequenceMode,
  };
}

/**
 * The "training_plans" columns of a change, given the URL of a cover uploaded for it (or null
 * when no picture was uploaded). Absent values are not written; an empty result sends nothing.
 */
export function planChangeRow(
  change: TrainingPlanChange,
  uploadedCoverUrl: string | null,
): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  if (change.title !== undefined) row.title = change.title;
  if (change.description !== undefined) row.description = change.description;
  if (change.clearFolder === true) row.folder_id = null;
  else if (change.folderId != null) row.folder_id = change.folderId;
  if (uploadedCoverUrl !== null) {
    row.cover_image_url = uploadedCoverUrl;
    row.icon_key = null;
  } else {
    if (change.clearIconKey === true) row.icon_key = null;
    else if (change.iconKey != null) row.icon_key = change.iconKey;
    if (change.clearCoverImageUrl === true) row.cover_image_url = null;
  }
  if (change.inheritLastWeights !== undefined) row.inherit_last_weights = change.inheritLastWeights;
  if (change.inheritLastSetCount !== undefined) {
    row.inherit_last_set_count = change.inheritLastSetCount;
  }
  if (change.inheritLastReps !== undefined) row.inherit_last_reps = change.inheritLastReps;
  if (change.exerciseSequenceMode !== undefined) {
    row.exercise_sequence_mode = change.exerciseSequenceMode;
  }
  return row;
}
