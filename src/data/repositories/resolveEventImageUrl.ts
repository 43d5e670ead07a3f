import type { SupabaseClient } from "@supabase/supabase-js";

export const EVENT_IMAGES_BUCKET = "event-images";

/**
 * An event picture: the trimmed URL when not blank, else the public URL of the trimmed storage
 * path in "event-images", else none.
 */
export function resolveEventImageUrl(
  client: SupabaseClient,
  storagePath: string | null | undefined,
  imageUrl: string | null | undefined,
): string | null {
  const url = imageUrl?.trim() ?? "";
  if (url !== "") return url;
  const path = storagePath?.trim() ?? "";
  if (path === "") return null;
  return client.storage.from(EVENT_IMAGES_BUCKET).getPublicUrl(path).data.publicUrl;
}

/** The detail picture: the detail storage path when not blank, else the list picture. */
export function resolveEventDetailImageUrl(
  client: SupabaseClient,
  detailStoragePath: string | null | undefined,
  storagePath: string | null | undefined,
  imageUrl: string | null | undefined,
): string | null {
  const detail = detailStoragePath?.trim() ?? "";
  if (detail !== "") {
    return client.storage.from(EVENT_IMAGES_BUCKET).getPublicUrl(detail).data.publicUrl;
  }
  return resolveEventImageUrl(client, storagePath, imageUrl);
}
