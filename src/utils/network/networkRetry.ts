import { OfflineError } from "@/utils/errors/OfflineError";
import { RequestTimeoutError } from "@/utils/errors/RequestTimeoutError";
import { logger } from "@/logging/logger";
import { isProvablyUnsentError, isTransientNetworkError } from "@/utils/errors/errorClassification";

import { runWithTimeLimit, withRequestTimeout, type RequestContext } from "./requestTimeout";
import { sleep } from "./timerDelay";

export { isTransientNetworkError } from "@/utils/errors/errorClassification";
export { withRequestTimeout, type RequestContext } from "./requestTimeout";

/** Limit of one attempt of `withNetworkRetry`. */
export const ATTEMPT_TIME_LIMIT_MS = 20_000;
/** Overall limit of `withResilientFetch`. */
export const RESILIENT_FETCH_TIME_LIMIT_MS = 30_000;
/** Overall limit of `withResilientSave`. */
export const RESILIENT_SAVE_TIME_LIMIT_MS = 45_000;
const DEFAULT_RETRY_DELAY_MS = 800;
const STORAGE_RETRY_DELAY_MS = 1_000;

/**
 * Whether the wrapped call only reads or may change data on the backend. A write is retried only
 * after a failure that proves the request never left the device (offline, host not resolved,
 * connection refused): after a time-out or a gateway answer it may already have been applied.
 */
export type NetworkOperation = "read" | "write";

/** What each attempt is handed: its number (from 0) and a signal that aborts when it is given up. */
export type AttemptContext = RequestContext & { attempt: number };

export type NetworkCall<T> = (context: AttemptContext) => Promise<T>;

export type NetworkRetryOptions = {
  /** Further attempts after the first; default 2. */
  maxRetries?: number;
  /** Base of the linear back-off in milliseconds: the n-th wait is delay × n; default 800. */
  delay?: number;
  /** Default "write", so that a call nobody classified is never sent twice. */
  operation?: NetworkOperation;
  /** Device connectivity probe; while it reports offline no attempt is sent. */
  isOffline?: () => boolean | Promise<boolean>;
  /** Stops the loop (no further attempts or waits) when the caller gives up. */
  signal?: AbortSignal;
};

/** Options of the preset wrappers: everything but the retry count and back-off. */
export type ResilientOptions = Pick<NetworkRetryOptions, "operation" | "isOffline">;

async function reportsOffline(isOffline: NetworkRetryOptions["isOffline"]): Promise<boolean> {
  if (!isOffline) return false;
  try {
    return await isOffline();
  } catch {
    // A failing probe must not block requests; the attempt itself will tell.
    return false;
  }
}

function mayRetry(error: unknown, operation: NetworkOperation): boolean {
  if (error instanceof OfflineError) return true;
  if (error instanceof RequestTimeoutError) return operation === "read";
  if (!isTransientNetworkError(error)) return false;
  return operation === "read" || isProvablyUnsentError(error);
}

async function runAttempt<T>(
  call: NetworkCall<T>,
  attempt: number,
  options: NetworkRetryOptions,
): Promise<T> {
  if (await reportsOffline(options.isOffline)) throw new OfflineError();
  return runWithTimeLimit(({ signal }) => call({ signal, attempt }), {
    timeLimitMs: ATTEMPT_TIME_LIMIT_MS,
    timeoutError: () => new RequestTimeoutError(ATTEMPT_TIME_LIMIT_MS),
    parent: options.signal,
  });
}

/**
 * Runs `call` with up to `maxRetries` + 1 attempts of at most 20 s each, waiting delay × n
 * before attempt n. Reads are retried after a time-out or a transient failure; writes only
 * after a failure that proves nothing was sent. Any other failure, and the last one, reaches
 * the caller unchanged (never a summary). A timed-out attempt is aborted through its signal.
 */
export async function withNetworkRetry<T>(
  call: NetworkCall<T>,
  options: NetworkRetryOptions = {},
): Promise<T> {
  const maxRetries = Math.max(0, Math.floor(options.maxRetries ?? 2));
  const delay = options.delay ?? DEFAULT_RETRY_DELAY_MS;
  const operation = options.operation ?? "write";
  for (let attempt = 0; ; attempt++) {
    try {
      return await runAttempt(call, attempt, options);
    } catch (error: unknown) {
      if (attempt >= maxRetries || options.signal?.aborted || !mayRetry(error, operation)) {
        throw error;
      }
      const waitMs = delay * (attempt + 1);
      logger.debug("Retrying backend call", { attempt: attempt + 1, waitMs, operation });
      await sleep(waitMs, options.signal);
    }
  }
}

/** Most repository calls: two attempts (0.8 s apart) within 30 s overall. */
export function withResilientFetch<T>(
  call: NetworkCall<T>,
  options: ResilientOptions = {},
): Promise<T> {
  return withRequestTimeout(
    ({ signal }) => withNetworkRetry(call, { ...options, maxRetries: 1, signal }),
    RESILIENT_FETCH_TIME_LIMIT_MS,
  );
}

/** Longer writes (sales, access cards): two attempts (0.8 s apart) within 45 s overall. */
export function withResilientSave<T>(
  call: NetworkCall<T>,
  options: ResilientOptions = {},
): Promise<T> {
  return withRequestTimeout(
    ({ signal }) => withNetworkRetry(call, { ...options, maxRetries: 1, signal }),
    RESILIENT_SAVE_TIME_LIMIT_MS,
  );
}

/** Storage uploads: four attempts with waits of 1 s, 2 s and 3 s. */
export function withStorageRetry<T>(
  call: NetworkCall<T>,
  options: ResilientOptions = {},
): Promise<T> {
  return withNetworkRetry(call, { ...options, maxRetries: 3, delay: STORAGE_RETRY_DELAY_MS });
}
