/*
 * Checks that passwordCheckError gives the fixed password text for refused credentials and some
 * other, non-empty text for a rate limit.
 */
import { AuthApiError } from "@supabase/supabase-js";

import { passwordCheckError } from "./passwordCheckError";

describe("passwordCheckError", () => {
  it("names the password alone when the sign-in refused the credentials", () => {
    const refused = new AuthApiError("Invalid login credentials", 400, "invalid_credentials");
    expect(passwordCheckError(refused)).toBe("Das Passwort ist falsch.");
  });

  it("keeps every other failure's own message", () => {
    const limited = new AuthApiError("Too many requests", 429, "over_request_rate_limit");
    // The wording comes from userFacingError, so it is not pinned here.
    expect(passwordCheckError(limited)).not.toBe("Das Passwort ist falsch.");
    expect(passwordCheckError(limited)).not.toBe("");
  });
});
