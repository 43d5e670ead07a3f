import type { SupabaseClient } from "@supabase/supabase-js";

import {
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
}
