import { textFormOf } from "./courseValueParsing";
import { asRow, readOptionalString, readString } from "./rowParsing";

/** A studio's replacement media for one exercise; a row of "studio_exercise_media_overrides". */
export class StudioExerciseMediaOverride {
  constructor(
    readonly imageUrls: readonly string[],
    readonly gifUrl: string | null,
    readonly videoUrl: string | null,
    readonly description: string | null,
  ) {
    Object.freeze(this);
  }

  /** The override of a row with the exercise id it belongs to. */
  static fromRow(value: unknown): { exerciseId: string; override: StudioExerciseMediaOverride } {
    const row = asRow(value, "studio exercise media override");
    const images = row.image_urls;
    const list: readonly unknown[] = Array.isArray(images) ? images : [];
    return {
      exerciseId: readString(row, "exercise_id"),
      override: new StudioExerciseMediaOverride(
        list.filter((url) => url != null).map((url) => textFormOf(url) ?? ""),
        readOptionalString(row, "gif_url"),
        readOptionalString(row, "video_url"),
        readOptionalString(row, "description"),
      ),
    };
  }
}
