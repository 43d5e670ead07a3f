/*
 * Checks three classifiers that read the same failures with different strictness: whether another
 * attempt may help, whether the request provably never left the device, and whether the device was
 * offline or the host name unresolved. The inputs mix real client-library error classes with plain
 * objects built by the two helpers, since the classifiers go by fields and text as well as class.
 * One refused connection is shared by two tables to show where their answers differ.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  StorageApiError,
} from "@supabase/supabase-js";

import { OfflineError } from "./OfflineError";
import { RequestTimeoutError } from "./RequestTimeoutError";

import {
  isOfflineOrDnsError,
  isProvablyUnsentError,
  isTransientNetworkError,
} from "./errorClassification";

/** A database error as the REST client hands it over (a plain object). */
function dbError(fields: { message: string; code?: string; details?: unknown; hint?: string }) {
  // The empty code and the null keys are needed for recognition: a database error must have a
  // string code and a details or hint key. The spread comes last so that given fields replace
  // these defaults.
  return { code: "", details: null, hint: null, ...fields };
}

/** The REST client's wrapped form of a fetch that failed before any answer. */
function dbFetchFailure(cause: string) {
  // The cause stands only in the details; the message alone would look like a bare fetch failure,
  // which proves nothing about sending.
  return dbError({
    message: "TypeError: fetch failed",
    details: `TypeError: fetch failed\n\nCaused by: Error: ${cause}`,
    hint: "",
  });
}

const refused = dbFetchFailure("connect ECONNREFUSED 127.0.0.1:54321 (ECONNREFUSED)");

describe("isTransientNetworkError", () => {
  // Digits count only as a whole token: in "7f5031c2" the 503 follows a letter, in "a-503-b" a
  // hyphen. A known status outranks the text, so the 400 whose message says 503 is final. A 500 is
  // not transient by itself, but the words "timed out" make it so.
  it.each<[string, unknown, boolean]>([
    ["id containing 5031", new Error("booking 7f5031c2 could not be saved"), false],
    ["longer number", new Error("member 15030 not found"), false],
    ["status inside a hyphenated id", new Error("slot a-503-b is taken"), false],
    ["HTTP 503", new Error("HTTP 503 Service Unavailable"), true],
    ["status=504", new Error("upstream answered status=504"), true],
    ["HTML gateway page", { message: "<html><title>502 Bad Gateway</title></html>" }, true],
    [
      "timeout word",
      dbError({ code: "57014", message: "canceling statement due to statement timeout" }),
      true,
    ],
    ["timeout inside a name", new Error("timeoutSeconds must be positive"), false],
    [
      "backend code beats digits",
      dbError({ code: "P0001", message: "session_full", details: "HTTP 503" }),
      false,
    ],
    [
      "permission refusal",
      dbError({ code: "42501", message: "permission denied for table contacts" }),
      false,
    ],
    ["fetch TypeError", new TypeError("Failed to fetch"), true],
    ["per-attempt time-out", new RequestTimeoutError(20_000), true],
    ["auth status 503", new AuthRetryableFetchError("Service Unavailable", 503), true],
    [
      "auth answer 400 with 503 in text",
      new AuthApiError("Code 503 ist ungültig", 400, undefined),
      false,
    ],
    ["function answer 504", new FunctionsHttpError(new Response("", { status: 504 })), true],
    ["function answer 500", new FunctionsHttpError(new Response("", { status: 500 })), false],
    ["function never sent", new FunctionsFetchError(new TypeError("Network request failed")), true],
    ["storage 544", new StorageApiError("Internal", 544, "544"), true],
    ["storage 500", new StorageApiError("Internal Server Error", 500, "500"), false],
    ["storage 500 timed out", new StorageApiError("upstream timed out", 500, "500"), true],
  ])("%s → %s", (_label, error, expected) => {
    expect(isTransientNetworkError(error)).toBe(expected);
  });
});

describe("isProvablyUnsentError", () => {
  const enotfound = Object.assign(new Error("getaddrinfo ENOTFOUND demo.supabase.co"), {
    code: "ENOTFOUND",
  });

  // False means that arrival cannot be ruled out, not that the request arrived. A reset connection
  // is therefore false, although it is a network failure.
  it.each<[string, unknown, boolean]>([
    ["offline before sending", new OfflineError(), true],
    ["connection refused (wrapped by the REST client)", refused, true],
    ["host not resolved (fetch cause)", new TypeError("fetch failed", { cause: enotfound }), true],
    ["bare fetch failure may have been sent", new TypeError("Failed to fetch"), false],
    ["connection reset after sending", new Error("read ECONNRESET"), false],
    ["time-out", new RequestTimeoutError(20_000), false],
    ["gateway answer", new AuthRetryableFetchError("Service Unavailable", 503), false],
  ])("%s → %s", (_label, error, expected) => {
    expect(isProvablyUnsentError(error)).toBe(expected);
  });
});

describe("isOfflineOrDnsError", () => {
  // A refused connection is false here but true in the table above: the host was found, yet
  // nothing accepted the connection.
  it.each<[string, unknown, boolean]>([
    [
      "host lookup",
      new Error("Failed host lookup: 'demo.supabase.co' (nodename nor servname provided)"),
      true,
    ],
    ["unreachable network", new Error("Network is unreachable (errno = 101)"), true],
    [
      "DNS failure wrapped by the REST client",
      dbFetchFailure("getaddrinfo EAI_AGAIN demo.supabase.co"),
      true,
    ],
    ["bare fetch failure", new TypeError("Failed to fetch"), false],
    ["refused connection", refused, false],
  ])("%s → %s", (_label, error, expected) => {
    expect(isOfflineOrDnsError(error)).toBe(expected);
  });
});
