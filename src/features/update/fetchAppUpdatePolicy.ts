import { AppBranding } from "@packages/app_branding";

import { logger } from "@/logging/logger";
import { RequestTimeoutError } from "@/utils/errors/RequestTimeoutError";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { runWithTimeLimit } from "@/utils/network/requestTimeout";

import { AppUpdatePolicy } from "./AppUpdatePolicy";

/** How long the start of the app waits for the policy before it lets the user in. */
export const UPDATE_POLICY_TIME_LIMIT_MS = 2000;

/** Where the backend answers and its public key. */
export type PolicyBackend = { url: string; anonKey: string };

export type FetchAppUpdatePolicyOptions = {
  /** The backend; read lazily so that a backend that is not configured counts as a failure. */
  backend: () => PolicyBackend;
  /** Defaults to the platform's `fetch`. */
  fetch?: typeof fetch;
  /** The build's studio id; defaults to the branding's built-in one. */
  studioId?: string;
  timeLimitMs?: number;
};

/** The procedure answered with a status outside 2xx. */
class UpdatePolicyRequestError extends Error {
  override readonly name = "UpdatePolicyRequestError";

  constructor(readonly status: number) {
    super(`The update policy request failed with status ${status}`);
  }
}

/**
 * Asks the backend for the member app's update policy of the studio. Never fails: a slow, missing
 * or failing procedure and an answer of an unexpected kind all give the fallback policy, so that
 * a backend problem never locks anyone out. The procedure is called as the public (anonymous)
 * caller with a plain request, not through the backend client: the answer decides whether the
 * first screen may show, and that screen should not wait for the client's set-up.
 */
export async function fetchAppUpdatePolicy(
  options: FetchAppUpdatePolicyOptions,
): Promise<AppUpdatePolicy> {
  const studioId = options.studioId ?? AppBranding.studioId;
  if (studioId.trim() === "") return AppUpdatePolicy.fallback;
  const timeLimitMs = options.timeLimitMs ?? UPDATE_POLICY_TIME_LIMIT_MS;
  try {
    const send = options.fetch ?? fetch;
    const row: unknown = await runWithTimeLimit(
      async ({ signal }) => {
        const { url, anonKey } = options.backend();
        const response = await send(`${url}/rest/v1/rpc/get_app_update_policy`, {
          method: "POST",
          headers: {
            apikey: anonKey,
            Authorization: `Bearer ${anonKey}`,
            "Content-Type": "application/json",
            Accept: "application/json",
          },
          body: JSON.stringify({ p_studio_id: studioId, p_app: "member" }),
          signal,
        });
        if (!response.ok) throw new UpdatePolicyRequestError(response.status);
        return (await response.json()) as unknown;
      },
      { timeLimitMs, timeoutError: () => new RequestTimeoutError(timeLimitMs) },
    );
    return isPlainRecord(row) ? AppUpdatePolicy.fromJson(row) : AppUpdatePolicy.fallback;
  } catch (error) {
    logger.warn("The update policy could not be read; the app starts without it", {
      reason: error instanceof Error ? error.name : typeof error,
    });
    return AppUpdatePolicy.fallback;
  }
}
