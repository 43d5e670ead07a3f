import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import {
  AVATAR_BUCKET,
  avatarObjectPath,
  avatarObjectPathFromPublicUrl,
  isOwnAvatarPath,
} from "@/data/rules/profile/avatarObjectPath";
import { withStorageRetry } from "@/utils/network/networkRetry";

/** The stored profile pictures of the signed-in user in the public bucket "avatars". */
export class AvatarService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Uploads a new picture into the user's folder and gives its public URL. */
  async uploadAvatar(bytes: Uint8Array, contentType: string, userId: string): Promise<string> {
    const path = avatarObjectPath(userId, this.now(), contentType);
    return withStorageRetry(async () => {
      const bucket = this.client.storage.from(AVATAR_BUCKET);
      const { error } = await bucket.upload(path, bytes, {
        cacheControl: "3600",
        upsert: true,
        contentType,
      });
      if (error !== null) throw error;
      return bucket.getPublicUrl(path).data.publicUrl;
    });
  }

  /**
   * Removes the picture behind a public URL when it lies in the user's own folder; anything else
   * is left alone. Never fails: a picture that stays behind only takes space.
   */
  async removeStoredAvatar(url: string | null, userId: string): Promise<void> {
    const path = avatarObjectPathFromPublicUrl(url);
    if (path === null || !isOwnAvatarPath(path, userId)) return;
    try {
      const { error } = await this.client.storage.from(AVATAR_BUCKET).remove([path]);
      if (error !== null) throw error;
    } catch (error) {
      logger.warn("Stored avatar could not be removed", { error });
    }
  }
}
