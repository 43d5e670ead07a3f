import type { SupabaseClient } from "@supabase/supabase-js";

import {
  coverObjectOfUrl,
  trainingPlanCoverPath,
  withVersionMarker,
} from "@/data/rules/fitness/trainingPlanCoverPath";
import { isUuidText } from "@/utils/text/uuidText";
import { AppStateError } from "@/utils/errors/AppStateError";
import { withStorageRetry } from "@/utils/network/networkRetry";

export const TRAINING_PLAN_COVER_BUCKET = "training-plan-covers";

/** Uploads plan cover pictures; the backend accepts them only for plans the member may edit. */
export class TrainingPlanCoverService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Uploads (replacing the plan's picture of that type) and returns the versioned public URL. */
  async upload(input: {
    bytes: Uint8Array;
    ownerContactId: string;
    contentType: string;
    planId: string;
    studioId: string;
  }): Promise<string> {
    for (const id of [input.studioId, input.ownerContactId, input.planId]) {
      if (!isUuidText(id)) throw new AppStateError("Ungültige Kennung (Plan-Cover).");
    }
    const path = trainingPlanCoverPath(
      input.studioId,
      input.ownerContactId,
      input.planId,
      input.contentType,
    );
    const bucket = this.client.storage.from(TRAINING_PLAN_COVER_BUCKET);
    await withStorageRetry(async () => {
      const { error } = await bucket.upload(path, input.bytes, {
        cacheControl: "3600",
        upsert: true,
        contentType: input.contentType,
      });
      if (error) throw error;
    });
    return withVersionMarker(bucket.getPublicUrl(path).data.publicUrl, this.now());
  }

  /**
   * Copies the cover object behind `sourceUrl` to the path of another plan and returns the new
   * versioned public URL; null when the URL names no object of the cover bucket (an outside
   * picture is shared by URL). A failing copy passes on.
   */
  async copy(input: {
    sourceUrl: string | null;
    ownerContactId: string;
    planId: string;
    studioId: string;
  }): Promise<string | null> {
    const source = coverObjectOfUrl(input.sourceUrl, TRAINING_PLAN_COVER_BUCKET);
    if (source === null) return null;
    for (const id of [input.studioId, input.ownerContactId, input.planId]) {
      if (!isUuidText(id)) throw new AppStateError("Ungültige Kennung (Plan-Cover).");
    }
    const target = `${input.studioId}/${input.ownerContactId}/${input.planId}.${source.extension}`;
    const bucket = this.client.storage.from(TRAINING_PLAN_COVER_BUCKET);
    await withStorageRetry(async () => {
      const { error } = await bucket.copy(source.path, target);
      if (error) throw error;
    });
    return withVersionMarker(bucket.getPublicUrl(target).data.publicUrl, this.now());
  }
}
