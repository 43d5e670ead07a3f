/*
 * Parses a performed workout with its sets and its plan's pictures, and derives duration, volume
 * and cover from them. Sets are sorted once during parsing, and the getters read the stored fields
 * without changing them. The picture is searched in the plan while the row is at hand, because
 * only the resulting URL is kept.
 */
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { WorkoutSessionSet } from "./WorkoutSessionSet";
import {
  asRow,
  readDateTime,
  readOptionalDateTime,
  readOptionalString,
  readString,
  type Row,
} from "./rowParsing";

function trimmedOrNull(value: string | null): string | null {
  const text = value?.trim() ?? "";
  return text === "" ? null : text;
}

/**
 * Anything but a finite number counts as 0, and fractions are cut, so 2.9 sorts as 2.
 */
function sortOrderOf(row: Row): number {
  const value = row.sort_order;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The first picture of the plan's exercises in plan order: "image_urls" first, else "image_url". */
function firstExerciseImageFromPlan(plan: Row): string | null {
  const entries = plan.training_plan_exercises;
  if (!Array.isArray(entries)) return null;
  // The filter makes a new array, so sorting leaves the row untouched. The index settles equal
  // sort orders in favour of the earlier entry.
  const ordered = (entries as unknown[])
    .filter(isPlainRecord)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => sortOrderOf(a.entry) - sortOrderOf(b.entry) || a.index - b.index);
  for (const { entry } of ordered) {
    const exercise = entry.exercises;
    if (!isPlainRecord(exercise)) continue;
    // The whole list is tried before the single picture, and the search moves to the next exercise
    // only when both are blank. A number in the list is accepted as text.
    if (Array.isArray(exercise.image_urls)) {
      for (const url of exercise.image_urls as unknown[]) {
        const text = typeof url === "string" || typeof url === "number" ? String(url).trim() : "";
        if (text !== "") return text;
      }
    }
    const single = typeof exercise.image_url === "string" ? exercise.image_url.trim() : "";
    if (single !== "") return single;
  }
  return null;
}

/**
 * A time difference of 0 is falsy, so equal times fall through to the set number: sets 1 and 2 at
 * 09:10 compare as 1 - 2 = -1.
 */
function bySetOrder(a: WorkoutSessionSet, b: WorkoutSessionSet): number {
  return a.startedFallback.getTime() - b.startedFallback.getTime() || a.setNumber - b.setNumber;
}

/** One performed workout with its logged sets, as the history and the summary show it. */
export class WorkoutSession {
  constructor(
    readonly id: string,
    readonly trainingPlanId: string | null,
    readonly iconKey: string | null,
    readonly coverImageUrl: string | null,
    readonly firstExerciseImageUrl: string | null,
    readonly title: string,
    readonly startedAt: Date,
    readonly finishedAt: Date | null,
    readonly sets: readonly WorkoutSessionSet[],
  ) {}

  static fromRow(value: unknown): WorkoutSession {
    const row = asRow(value, "workout session");
    // The results of these three reads are dropped; they are here for the check. Without them a
    // row lacking its studio or contact would be accepted.
    readString(row, "studio_id");
    readString(row, "contact_id");
    readOptionalString(row, "status");
    const setRows = row.workout_session_sets;
    const sets = Array.isArray(setRows)
      ? (setRows as unknown[]).filter(isPlainRecord).map((set) => WorkoutSessionSet.fromRow(set))
      : [];
    // Sorting in place is fine here, since the array was built just above and belongs to no one
    // else.
    sets.sort(bySetOrder);
    // Without a plan object the icon and both pictures stay null, and the session is still valid.
    const plan = isPlainRecord(row.training_plans) ? row.training_plans : null;
    return new WorkoutSession(
      readString(row, "id"),
      readOptionalString(row, "training_plan_id"),
      plan ? readOptionalString(plan, "icon_key") : null,
      plan ? readOptionalString(plan, "cover_image_url") : null,
      plan ? firstExerciseImageFromPlan(plan) : null,
      readOptionalString(row, "title") ?? "Training",
      readDateTime(row, "started_at"),
      readOptionalDateTime(row, "finished_at"),
      sets,
    );
  }

  /** Finished minus started; while running, up to `now`. */
  durationMs(now: Date = new Date()): number {
    // The default for now is taken anew at each call, so a running workout grows; a finished one
    // ignores the argument.
    return (this.finishedAt ?? now).getTime() - this.startedAt.getTime();
  }

  /**
   * A blank cover counts as missing, so "  " gives way to the first exercise picture.
   */
  get displayCoverImageUrl(): string | null {
    return trimmedOrNull(this.coverImageUrl) ?? trimmedOrNull(this.firstExerciseImageUrl);
  }

  /**
   * Sums weight × reps; a set lacking either adds nothing, and a session without such pairs gives
   * 0.
   */
  get totalVolume(): number {
    let volume = 0;
    for (const set of this.sets) {
      if (set.actualWeight !== null && set.actualReps !== null) {
        volume += set.actualWeight * set.actualReps;
      }
    }
    return volume;
  }

  /**
   * Counts every parsed set, also those that add no volume.
   */
  get setCount(): number {
    return this.sets.length;
  }
}
