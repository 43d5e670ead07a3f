import { isAuthRetryableFetchError } from "@/core/supabase/backendErrors";
import { isRecord } from "@/utils/errors/errorShapes";

const TRANSIENT_STATUSES = new Set(["500", "502", "503", "504"]);

function statusText(error: unknown): string {
  if (!isRecord(error)) return "";
  const status = error.status;
  return typeof status === "number" || typeof status === "string" ? String(status) : "";
}

function lowerMessage(error: unknown): string {
  if (typeof error === "string") return error.toLowerCase();
  return isRecord(error) && typeof error.message === "string" ? error.message.toLowerCase() : "";
}

/** Rules for keeping the in-memory session and the persisted one in step. */
export const AuthSessionPolicy = {
  /**
   * Whether the persisted session should replace the one in memory: only when it has a refresh
   * token and that differs from the memory one (tokens trimmed; none counts as empty). The
   * newest written token wins, because every refresh rotates it.
   */
  shouldAdoptPersistedSession(
    memoryRefreshToken: string | null | undefined,
    persistedRefreshToken: string | null | undefined,
  ): boolean {
    const persisted = persistedRefreshToken?.trim() ?? "";
    if (persisted === "") return false;
    const memory = memoryRefreshToken?.trim() ?? "";
    return memory === "" || memory !== persisted;
  },

  /** The token endpoint refused for too many requests. */
  isTokenEndpointRateLimited(error: unknown): boolean {
    if (statusText(error) === "429") return true;
    const message = lowerMessage(error);
    return ["429", "rate limit", "over_request_rate_limit", "too many requests"].some((marker) =>
      message.includes(marker),
    );
  },

  /**
   * A token failure that says nothing about the session itself (network, overload, rate limit):
   * the session must be kept and tried again later.
   */
  isTransientTokenError(error: unknown): boolean {
    if (isAuthRetryableFetchError(error)) return true;
    if (AuthSessionPolicy.isTokenEndpointRateLimited(error)) return true;
    if (TRANSIENT_STATUSES.has(statusText(error))) return true;
    const message = lowerMessage(error);
    return ["timeout", "socket", "failed host lookup", "network"].some((marker) =>
      message.includes(marker),
    );
  },
};
