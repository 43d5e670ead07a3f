import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  asRow,
  readOptionalBoolean,
  readOptionalRow,
  readOptionalString,
  readString,
  type Row,
} from "./rowParsing";

/** The fields of an exercise besides its id and name; all optional. */
export type ExerciseFields = {
  nameDe?: string | null;
  nameEn?: string | null;
  searchAliases?: readonly string[];
  studioId?: string | null;
  muscleGroupId?: string | null;
  muscleGroupName?: string | null;
  secondaryMuscleGroupIds?: readonly string[];
  description?: string | null;
  imageUrl?: string | null;
  imageUrls?: readonly string[];
  gifUrl?: string | null;
  videoUrl?: string | null;
  equipment?: string | null;
  isGlobal?: boolean;
  isActive?: boolean;
};

/**
 * One entry of the exercise library: a global exercise, a studio's own or one a member made.
 * Immutable; the lower-cased search text is built once in the constructor, so a copy with other
 * names or aliases gets a fresh one.
 */
export class Exercise {
  readonly nameDe: string | null;
  readonly nameEn: string | null;
  readonly searchAliases: readonly string[];
  readonly studioId: string | null;
  readonly muscleGroupId: string | null;
  readonly muscleGroupName: string | null;
  readonly secondaryMuscleGroupIds: readonly string[];
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly gifUrl: string | null;
  readonly videoUrl: string | null;
  readonly equipment: string | null;
  readonly isGlobal: boolean;
  readonly isActive: boolean;
  /**
   * Name, German and English name, equipment, muscle group and aliases, lower-cased and joined by
   * blanks.
   */
  readonly searchHay: string;

  constructor(
    readonly id: string,
    readonly name: string,
    fields: ExerciseFields = {},
  ) {
    this.nameDe = fields.nameDe ?? null;
    this.nameEn = fields.nameEn ?? null;
    this.searchAliases = fields.searchAliases ?? [];
    this.studioId = fields.studioId ?? null;
    this.muscleGroupId = fields.muscleGroupId ?? null;
    this.muscleGroupName = fields.muscleGroupName ?? null;
    this.secondaryMuscleGroupIds = fields.secondaryMuscleGroupIds ?? [];
    this.description = fields.description ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.imageUrls = fields.imageUrls ?? [];
    this.gifUrl = fields.gifUrl ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.equipment = fields.equipment ?? null;
    this.isGlobal = fields.isGlobal ?? false;
    this.isActive = fields.isActive ?? true;
    this.searchHay = buildSearchHay(this);
    Object.freeze(this);
  }

  /** Every field but id and name, for copies. */
  get fields(): Required<ExerciseFields> {
    return {
      nameDe: this.nameDe,
      nameEn: this.nameEn,
      searchAliases: this.searchAliases,
      studioId: this.studioId,
      muscleGroupId: this.muscleGroupId,
      muscleGroupName: this.muscleGroupName,
      secondaryMuscleGroupIds: this.secondaryMuscleGroupIds,
      description: this.description,
      imageUrl: this.imageUrl,
      imageUrls: this.imageUrls,
      gifUrl: this.gifUrl,
      videoUrl: this.videoUrl,
      equipment: this.equipment,
      isGlobal: this.isGlobal,
      isActive: this.isActive,
    };
  }

  /** The same exercise with the given fields replaced. */
  copyWith(fields: ExerciseFields): Exercise {
    return new Exercise(this.id, this.name, { ...this.fields, ...fields });
  }

  /** The pictures of the execution: `imageUrls`, else the single trimmed `imageUrl`. */
  get executionImages(): readonly string[] {
    if (this.imageUrls.length > 0) return this.imageUrls;
    const single = this.imageUrl?.trim() ?? "";
    return single === "" ? [] : [single];
  }

  /** The trimmed GIF URL, else the trimmed video URL; null when neither is set. */
  get animatedExecutionUrl(): string | null {
    const gif = this.gifUrl?.trim() ?? "";
    if (gif !== "") return gif;
    const video = this.videoUrl?.trim() ?? "";
    return video === "" ? null : video;
  }

  get hasExecutionMedia(): boolean {
    return this.executionImages.length > 0 || this.animatedExecutionUrl !== null;
  }

  /** The first execution picture, else the animation (which may be a video). */
  get thumbnailUrl(): string | null {
    return this.executionImages[0] ?? this.animatedExecutionUrl;
  }

  /** An exercise from an "exercises" row (optionally with the embedded "muscle_groups" name). */
  static fromRow(value: unknown): Exercise {
    const row = asRow(value, "exercise");
    const embedded = row.muscle_groups;
    const muscleGroupName = isPlainRecord(embedded)
      ? readOptionalString(embedded, "name")
      : readOptionalString(row, "muscle_group_name");
    return new Exercise(readString(row, "id"), readOptionalString(row, "name") ?? "", {
      nameDe: readOptionalString(row, "name_de"),
      nameEn: readOptionalString(row, "name_en"),
      searchAliases: parseSearchAliases(row.search_aliases),
      studioId: readOptionalString(row, "studio_id"),
      muscleGroupId: readOptionalString(row, "muscle_group_id"),
      muscleGroupName,
      description: readOptionalString(row, "description"),
      imageUrl: readOptionalString(row, "image_url"),
      imageUrls: parseImageUrls(row),
      gifUrl: readOptionalString(row, "gif_url"),
      videoUrl: readOptionalString(row, "video_url"),
      equipment: readOptionalString(row, "equipment"),
      isGlobal: readOptionalBoolean(row, "is_global") ?? false,
      isActive: readOptionalBoolean(row, "is_active") ?? true,
    });
  }
}

/** A nested row read as an exercise when it is an object; null otherwise. */
export function optionalExerciseOf(row: Row, key: string): Exercise | null {
  const value = row[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return Exercise.fromRow(readOptionalRow(row, key));
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

function parseImageUrls(row: Row): string[] {
  const value = row.image_urls;
  if (!Array.isArray(value)) return [];
  const items: readonly unknown[] = value;
  return items
    .filter((item) => item != null)
    .map((item) => textOf(item).trim())
    .filter((url) => url !== "");
}

/**
 * The search aliases of a row: a list, the text of a Postgres array ("{a,\"b c\"}") or one plain
 * text. Aliases are trimmed and lower-cased; empty ones are dropped.
 */
export function parseSearchAliases(value: unknown): string[] {
  if (Array.isArray(value)) {
    const items: readonly unknown[] = value;
    return items
      .filter((item) => item != null)
      .map((item) => textOf(item).trim())
      .filter((alias) => alias !== "")
      .map((alias) => alias.toLowerCase());
  }
  if (typeof value !== "string" || value.length === 0) return [];
  const text = value.trim();
  if (text.startsWith("{") && text.endsWith("}")) {
    const inner = text.slice(1, -1);
    if (inner === "") return [];
    return inner
      .split(",")
      .map((piece) => piece.trim())
      .filter((piece) => piece !== "")
      .map((piece) => piece.replace(/"/g, "").toLowerCase());
  }
  return [text.toLowerCase()];
}

function buildSearchHay(exercise: Exercise): string {
  let hay = exercise.name.toLowerCase();
  // The muscle group and equipment the lists show under each name are found too ("brust").
  for (const part of [
    exercise.nameDe,
    exercise.nameEn,
    exercise.equipment,
    exercise.muscleGroupName,
  ]) {
    if (part !== null && part !== "") hay += ` ${part.toLowerCase()}`;
  }
  for (const alias of exercise.searchAliases) {
    if (alias !== "") hay += ` ${alias.toLowerCase()}`;
  }
  return hay;
}
