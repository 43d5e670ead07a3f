/*
 * Pins the two decisions of the policy as tables: when a persisted refresh token replaces the one
 * in memory, and which token errors leave the session worth keeping. The functions are pure, so
 * each row is just input and expected answer.
 */
import { AuthApiError, AuthError, AuthRetryableFetchError } from "@supabase/supabase-js";

import { AuthSessionPolicy } from "./AuthSessionPolicy";

describe("AuthSessionPolicy", () => {
  describe("shouldAdoptPersistedSession", () => {
    // A blank persisted token never wins, even over an empty memory. Otherwise any difference
    // after trimming adopts: " A " against "A" is equal, "A" against "B" is not.
    it.each<[string | null, string | null, boolean]>([
      ["A", "A", false],
      [" A ", "A", false],
      ["A", "B", true],
      [null, "B", true],
      ["", "B", true],
      ["A", null, false],
      ["A", "   ", false],
      [null, null, false],
    ])("memory %p, persisted %p: %p", (memory, persisted, expected) => {
      expect(AuthSessionPolicy.shouldAdoptPersistedSession(memory, persisted)).toBe(expected);
    });
  });

  describe("isTransientTokenError", () => {
    // The rows reach true by different routes: error type, status 429, message text alone, status
    // 503 and the word "timeout". The last two match no status or marker, so they stay false and
    // the session is not kept for a retry.
    it.each<[string, unknown, boolean]>([
      [
        "a request that never got an answer",
        new AuthRetryableFetchError("Failed to fetch", 0),
        true,
      ],
      ["429", new AuthApiError("slow down", 429, "over_request_rate_limit"), true],
      ["too many requests", new AuthError("Too Many Requests"), true],
      ["503", new AuthApiError("Service Unavailable", 503, undefined), true],
      ["a time-out", new AuthError("Request timeout"), true],
      [
        "a dead refresh token",
        new AuthApiError("Invalid Refresh Token: Not Found", 400, undefined),
        false,
      ],
      ["a banned user", new AuthApiError("User is banned", 400, "user_banned"), false],
    ])("%s: %p", (_label, error, expected) => {
      expect(AuthSessionPolicy.isTransientTokenError(error)).toBe(expected);
    });
  });
});
