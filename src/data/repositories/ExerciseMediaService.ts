import type { SupabaseClient } from "@supabase/supabase-js";

import {
  EXERCISE_MEDIA_BUCKET,
  exerciseMediaObjectPath,
  exerciseMediaObjectPathFromPublicUrl,
  type ExerciseMediaSlot,
} from "@/data/rules/fitness/exerciseMediaPath";
import { withVersionMarker } from "@/data/rules/fitness/trainingPlanCoverPath";
import { AppStateError } from "@/utils/errors/AppStateError";
import { withStorageRetry } from "@/utils/network/networkRetry";
import { isUuidText } from "@/utils/text/uuidText";

export type ExerciseMediaUpload = {
  bytes: Uint8Array;
  contentType: string;
  exerciseId: string;
  slot: ExerciseMediaSlot;
  studioId: string;
};

/**
 * Uploads and removes the media of member-made exercises in "exercise-media". The backend lets a
 * member upload only into their own studio's folder and remove only objects they uploaded.
 */
export class ExerciseMediaService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Uploads to a new object "<studio>/<exercise>/<slot>_<ms>.<ext>" and returns its public URL
   * with the upload time as "v=" marker. Storage failures pass on after the storage retries.
   */
  async upload(input: ExerciseMediaUpload): Promise<string> {
    for (const id of [input.studioId, input.exerciseId]) {
      if (!isUuidText(id)) throw new AppStateError("Ungültige Kennung (Übungsmedien).");
    }
    const nowMs = this.now();
    const path = exerciseMediaObjectPath({ ...input, nowMs });
    const bucket = this.client.storage.from(EXERCISE_MEDIA_BUCKET);
    await withStorageRetry(async () => {
      const { error } = await bucket.upload(path, input.bytes, {
        cacheControl: "3600",
        upsert: true,
        contentType: input.contentType,
      });
      if (error) throw error;
    });
    return withVersionMarker(bucket.getPublicUrl(path).data.publicUrl, nowMs);
  }

  /**
   * Removes the object a public URL of the bucket names; a URL of anything else removes nothing.
   * Never fails: an object left behind costs only space.
   */
  async removeStoredUrl(url: string | null | undefined): Promise<void> {
    const path = exerciseMediaObjectPathFromPublicUrl(url);
    if (path === null) return;
    try {
      await this.client.storage.from(EXERCISE_MEDIA_BUCKET).remove([path]);
    } catch {
      // Ignored on purpose: the URL leaves the form in any case.
    }
  }
}
