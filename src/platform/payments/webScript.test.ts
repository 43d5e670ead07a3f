/*
 * Checks the two pure rules behind loading the web script: which address is used, and whether a
 * publishable key may run with it.
 */
import { providerScriptUrl, scriptAcceptsKey } from "./webScript";

describe("the provider's web script", () => {
  it("is the configured address, else the provider's own", () => {
    expect(providerScriptUrl(" http://127.0.0.1:54321/stripe/v3 ")).toBe(
      "http://127.0.0.1:54321/stripe/v3",
    );
    expect(providerScriptUrl(null)).toBe("https://js.stripe.com/v3");
    // Blanks are trimmed before the emptiness check, so a blank setting counts as unset.
    expect(providerScriptUrl("  ")).toBe("https://js.stripe.com/v3");
  });

  // A live key needs an exact match of the parsed origin: a host that merely begins like the
  // provider's fails, and an unparsable address gives false instead of throwing.
  it.each([
    ["pk_test_abc", "http://127.0.0.1:54321/stripe/v3", true],
    ["pk_live_abc", "http://127.0.0.1:54321/stripe/v3", false],
    ["pk_live_abc", "https://js.stripe.com.evil.example/v3", false],
    ["pk_live_abc", "not a url", false],
    ["pk_live_abc", "https://js.stripe.com/v3", true],
  ])("takes the key %s with %s: %s", (key, url, accepted) => {
    expect(scriptAcceptsKey(url, key)).toBe(accepted);
  });
});
