import type { SupabaseClient } from "@supabase/supabase-js";

import { ShopProduct } from "@/data/models/ShopProduct";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { resolveEventImageUrl } from "./resolveEventImageUrl";

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/**
 * A row of "member_event_catalog_view" as a shop product, with its list picture (URL, else the
 * stored list path) and its detail picture (the stored detail path, else the list picture).
 */
export function eventCatalogProduct(client: SupabaseClient, row: unknown): ShopProduct {
  const event = isPlainRecord(row) ? row : {};
  const listImage = resolveEventImageUrl(
    client,
    text(event.image_storage_path),
    text(event.image_url),
  );
  const detailPath = text(event.detail_image_storage_path);
  const detailImage =
    detailPath === null ? listImage : resolveEventImageUrl(client, detailPath, null);
  return ShopProduct.eventFromCatalogRow(row, detailImage, listImage);
}
