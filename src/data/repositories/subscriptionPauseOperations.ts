/*
 * Requests, changes and deletes subscription pauses through backend procedures, and handles the
 * proof images that special pauses need. For a special pause the image is uploaded first and the
 * resulting object path goes into the request; if that request fails, the upload can be removed
 * again. Dates are sent as contract date text, and backend errors are thrown to the caller except
 * when removing an upload.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { textFormOf } from "@/data/models/courseValueParsing";
import { SubscriptionPauseSeriesImpact } from "@/data/models/SubscriptionPauseSeriesImpact";
import { contractDateText } from "@/data/rules/subscriptions/parseContractDate";
import type { PauseDocumentType } from "@/data/rules/subscriptions/pauseDocumentType";
import { logger } from "@/logging/logger";
import { withStorageRetry } from "@/utils/network/networkRetry";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

export const PAUSE_DOCUMENTS_BUCKET = "pause-documents";
/**
 * Five minutes; the storage API takes the lifetime in seconds.
 */
const SIGNED_URL_SECONDS = 300;

export type SpecialPauseSettings = {
  readonly applicationDeadlineDays: number;
  readonly minDurationDays: number;
};

export type SpecialPauseReason = { readonly id: string; readonly label: string };

/**
 * An answer without a text form gives an empty string, so a request that succeeded does not fail
 * over its return value.
 */
function textResult(data: unknown): string {
  return textFormOf(data) ?? "";
}

/**
 * The caller has to state the acknowledgement here, while updateSubscriptionPause takes it as
 * false when left out.
 */
export async function requestSubscriptionPause(
  client: SupabaseClient,
  subscriptionId: string,
  start: LocalDate,
  end: LocalDate,
  acknowledgeSeriesTermination: boolean,
): Promise<string> {
  return textResult(
    dataOf(
      await client.rpc("request_member_subscription_pause", {
        p_member_subscription_id: subscriptionId,
        p_starts_at: contractDateText(start),
        p_ends_at: contractDateText(end),
        p_acknowledge_series_termination: acknowledgeSeriesTermination,
      }),
    ),
  );
}

/** The impact of a range; `pauseId` names a pause being edited, left out of the merge. */
export async function previewSubscriptionPauseImpact(
  client: SupabaseClient,
  subscriptionId: string,
  start: LocalDate,
  end: LocalDate,
  pauseId: string | null = null,
): Promise<SubscriptionPauseSeriesImpact> {
  const params: Record<string, unknown> = {
    p_member_subscription_id: subscriptionId,
    p_starts_at: contractDateText(start),
    p_ends_at: contractDateText(end),
  };
  // The key is left out for a new pause instead of being sent as null: PostgREST matches a
  // procedure by the argument names it receives, so an absent argument takes its SQL default.
  if (pauseId !== null) params.p_pause_id = pauseId;
  return SubscriptionPauseSeriesImpact.fromRpc(
    dataOf(await client.rpc("preview_subscription_pause_impact", params)),
  );
}

export async function updateSubscriptionPause(
  client: SupabaseClient,
  pauseId: string,
  start: LocalDate,
  end: LocalDate,
  acknowledgeSeriesTermination = false,
): Promise<void> {
  // The answer itself is not needed, but it still has to pass through dataOf: rpc resolves on a
  // backend error too, and the error would otherwise go unnoticed.
  dataOf(
    await client.rpc("update_member_subscription_pause", {
      p_pause_id: pauseId,
      p_starts_at: contractDateText(start),
      p_ends_at: contractDateText(end),
      p_acknowledge_series_termination: acknowledgeSeriesTermination,
    }),
  );
}

export async function deleteSubscriptionPause(
  client: SupabaseClient,
  pauseId: string,
): Promise<void> {
  dataOf(await client.rpc("delete_member_subscription_pause", { p_pause_id: pauseId }));
}

/**
 * documentPath is the path uploadPauseDocument returned, so the upload must be finished before
 * this call. It is sent as p_document_url although it is an object path and no link.
 */
export async function requestSpecialPause(
  client: SupabaseClient,
  subscriptionId: string,
  start: LocalDate,
  end: LocalDate,
  reasonId: string,
  documentPath: string,
): Promise<string> {
  return textResult(
    dataOf(
      await client.rpc("request_member_special_pause", {
        p_member_subscription_id: subscriptionId,
        p_starts_at: contractDateText(start),
        p_ends_at: contractDateText(end),
        p_reason_id: reasonId,
        p_document_url: documentPath,
      }),
    ),
  );
}

/** A further proof for a pause the studio asked more of; the dates stay as they are. */
export async function resubmitSpecialPause(
  client: SupabaseClient,
  pauseId: string,
  documentPath: string,
): Promise<void> {
  dataOf(
    await client.rpc("resubmit_member_special_pause", {
      p_pause_id: pauseId,
      p_document_url: documentPath,
      p_starts_at: null,
      p_ends_at: null,
    }),
  );
}

/**
 * Takes whole numbers only: 14 and 0 are kept, while 2.5, "14" and null give the fallback.
 */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

/** The studio's notice and minimum for special pauses; 1 and 15 days without a setting. */
export async function fetchSpecialPauseSettings(
  client: SupabaseClient,
  studioId: string,
): Promise<SpecialPauseSettings> {
  const data = dataOf(
    await client
      .from("studio_special_pause_settings")
      .select("application_deadline_days, min_duration_days")
      .eq("studio_id", studioId)
      .maybeSingle(),
  );
  // Without a settings row the empty object makes both values fall back. With a row each column
  // falls back on its own, so a null deadline gives 1 and leaves the stored minimum in place.
  const row = isPlainRecord(data) ? data : {};
  return {
    applicationDeadlineDays: wholeOr(row.application_deadline_days, 1),
    minDurationDays: wholeOr(row.min_duration_days, 15),
  };
}

/** The studio's active special-pause reasons, highest sort order first. */
export async function fetchSpecialPauseReasons(
  client: SupabaseClient,
  studioId: string,
): Promise<SpecialPauseReason[]> {
  // PostgreSQL puts nulls first in descending order, so nullsFirst: false is needed to keep
  // reasons without a sort order at the end.
  const rows = rowsOf(
    await client
      .from("studio_special_pause_reasons")
      .select("id, label")
      .eq("studio_id", studioId)
      .eq("is_active", true)
      .order("sort_order", { ascending: false, nullsFirst: false }),
  );
  // A reason without a text label stays in the list with an empty label.
  return rows.filter(isPlainRecord).map((row) => ({
    id: textFormOf(row.id) ?? "",
    label: typeof row.label === "string" ? row.label : "",
  }));
}

/**
 * Tells a conflict with an existing object from other upload errors, by status 409 or by the
 * wording of the message. Any one of the three signs is enough; statusCode is preferred over
 * status when both are there.
 */
function isAlreadyStored(error: unknown): boolean {
  if (!isPlainRecord(error)) return false;
  const status = textFormOf(error.statusCode ?? error.status) ?? "";
  const message = (textFormOf(error.message) ?? "").toLowerCase();
  return status === "409" || message.includes("already exists") || message.includes("duplicate");
}

/**
 * Stores a proof image in the private bucket under the member's own prefix and gives its object
 * path, which the pause procedures take. Never overwrites; a retry that meets the object its own
 * earlier attempt stored counts as done.
 */
export async function uploadPauseDocument(
  client: SupabaseClient,
  bytes: Uint8Array,
  type: PauseDocumentType,
  contactId: string,
  studioId: string,
  now: () => number = Date.now,
): Promise<string> {
  // Built once, outside the retry, so that every attempt aims at the same object. With contact c1,
  // studio s1 and a clock at 1700000000000 the path starts c1/s1/pause_1700000000000. A time taken
  // anew per attempt could leave several copies behind.
  const path = `${contactId}/${studioId}/pause_${now()}.${type.extension}`;
  let attempts = 0;
  await withStorageRetry(async () => {
    attempts += 1;
    const { error } = await client.storage.from(PAUSE_DOCUMENTS_BUCKET).upload(path, bytes, {
      cacheControl: "3600",
      contentType: type.contentType,
      upsert: false,
    });
    // The storage client returns its error instead of throwing, so it is thrown here for
    // withStorageRetry to see the failure. A conflict on the first attempt is a real one and is
    // thrown. If attempt 1 stored the image but its answer was lost, attempt 2 meets that object
    // with attempts at 2 and ends as done.
    if (error !== null && !(attempts > 1 && isAlreadyStored(error))) throw error;
  });
  return path;
}

/** Removes an upload whose request failed; a failure here is only logged. */
export async function removePauseDocument(client: SupabaseClient, path: string): Promise<void> {
  try {
    const { error } = await client.storage.from(PAUSE_DOCUMENTS_BUCKET).remove([path]);
    // Thrown into the catch below, so that a returned error and a rejected call are both logged,
    // and the caller can still report the failure that led to the removal.
    if (error !== null) throw error;
  } catch (error) {
    logger.warn("Pause document could not be removed", { error });
  }
}

/** A short-lived link to a stored proof image for its owner or the studio's staff. */
export async function signedPauseDocumentUrl(
  client: SupabaseClient,
  path: string,
): Promise<string> {
  const { data, error } = await client.storage
    .from(PAUSE_DOCUMENTS_BUCKET)
    .createSignedUrl(path, SIGNED_URL_SECONDS);
  // Must come before data is read, which is null when there is an error.
  if (error !== null) throw error;
  return data.signedUrl;
}
