import type { SupabaseClient } from "@supabase/supabase-js";

import { AppBranding } from "@packages/app_branding";

import { logger } from "@/core/logging/logger";
import { RequestTimeoutError } from "@/utils/errors/RequestTimeoutError";
import { runWithTimeLimit } from "@/utils/network/requestTimeout";

import { AppUpdatePolicy } from "./AppUpdatePolicy";

/** How long the start of the app waits for the policy before it lets the user in. */
export const UPDATE_POLICY_TIME_LIMIT_MS = 2000;

export type FetchAppUpdatePolicyOptions = {
  /** The backend client; read lazily so that a client that is not ready counts as a failure. */
  client: () => SupabaseClient;
  /** The build's studio id; defaults to the branding's built-in one. */
  studioId?: string;
  timeLimitMs?: number;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Asks the backend for the member app's update policy of the studio. Never fails: a slow, missing
 * or failing procedure and an answer of an unexpected kind all give the fallback policy, so that
 * a backend problem never locks anyone out.
 */
export async function fetchAppUpdatePolicy(
  options: FetchAppUpdatePolicyOptions,
): Promise<AppUpdatePolicy> {
  const studioId = options.studioId ?? AppBranding.studioId;
  if (studioId.trim() === "") return AppUpdatePolicy.fallback;
  const timeLimitMs = options.timeLimitMs ?? UPDATE_POLICY_TIME_LIMIT_MS;
  try {
    const answer: { data: unknown; error: Error | null } = await runWithTimeLimit(
      async ({ signal }) =>
        await options
          .client()
          .rpc("get_app_update_policy", { p_studio_id: studioId, p_app: "member" })
          .abortSignal(signal),
      { timeLimitMs, timeoutError: () => new RequestTimeoutError(timeLimitMs) },
    );
    if (answer.error !== null) throw answer.error;
    const row = answer.data;
    return isRecord(row) ? AppUpdatePolicy.fromJson(row) : AppUpdatePolicy.fallback;
  } catch (error) {
    logger.warn("The update policy could not be read; the app starts without it", {
      reason: error instanceof Error ? error.name : typeof error,
    });
    return AppUpdatePolicy.fallback;
  }
}
