/*
 * Checks which addresses yield a German refusal sentence and which yield null.
 */
import { authLinkFailureMessage } from "./authLinkFailure";

describe("authLinkFailureMessage", () => {
  // The first link carries both error and error_code; the more specific otp_expired is mapped. The
  // portal link's fragment starts with "/" and has no "?", so it contributes no parameters.
  it.each([
    [
      "an outdated link's answer in the fragment",
      "http://127.0.0.1:8302/login-callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired",
      "Dieser Link ist nicht mehr gültig – nutze die neueste E-Mail oder fordere eine neue an.",
    ],
    [
      "the same in the query",
      "zolva://login-callback?error_code=otp_expired&error_description=Email%20link%20is%20invalid",
      "Dieser Link ist nicht mehr gültig – nutze die neueste E-Mail oder fordere eine neue an.",
    ],
    ["a link that signed in", "http://127.0.0.1:8302/login-callback?code=abc", null],
    ["a portal link", "https://mein.example/zolva/#/fitness/share/link/t", null],
  ])("%s", (_name, href, expected) => {
    expect(authLinkFailureMessage(href)).toBe(expected);
  });
});
