/*
 * Checks three parts of how mail links get their addresses: which requested redirects are
 * honoured, how parameters are set on a link, and which site address the configuration ends up
 * with. The redirect cases share one configuration and fall back to the site address when a
 * request is refused. The site cases go through the environment instead, so they cover the
 * defaults that the first group overrides.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { resolveRedirect, withQuery } from "../src/auth/redirects";
import { loadConfig } from "../src/core/config";

describe("resolveRedirect", () => {
  // The site itself is not in the allow list, yet its /reset address is expected to pass, so
  // addresses on the site need no entry. The portal entry counts with its path: /zolva/?app=x
  // passes, while /other/ and /zolvax/ fall back.
  const config = loadConfig(
    {},
    {
      devEndpoints: true,
      siteUrl: "http://127.0.0.1:8081",
      redirectAllowList: ["https://portal.example.com/zolva/", "http://localhost", "zolva://"],
    },
  );
  const cases = [
    {
      requested: "https://portal.example.com/zolva/?app=x",
      expected: "https://portal.example.com/zolva/?app=x",
    },
    { requested: "http://localhost:8081/cb", expected: "http://localhost:8081/cb" },
    { requested: "zolva://login-callback", expected: "zolva://login-callback" },
    { requested: "http://127.0.0.1:8081/reset", expected: "http://127.0.0.1:8081/reset" },
    { requested: "http://localhost.evil.test/", expected: "http://127.0.0.1:8081" },
    { requested: "https://portal.example.com/other/", expected: "http://127.0.0.1:8081" },
    { requested: "", expected: "http://127.0.0.1:8081" },
    { requested: null, expected: "http://127.0.0.1:8081" },
    // User-info puts the real host after an allowed-looking prefix.
    { requested: "http://127.0.0.1:8081:x@evil.invalid/", expected: "http://127.0.0.1:8081" },
    { requested: "http://localhost:x@evil.invalid/", expected: "http://127.0.0.1:8081" },
    { requested: "http://localhost@evil.invalid/", expected: "http://127.0.0.1:8081" },
    {
      requested: "https://portal.example.com/zolva:x@evil.invalid/",
      expected: "http://127.0.0.1:8081",
    },
    { requested: "zolva://x@evil.invalid/", expected: "http://127.0.0.1:8081" },
    { requested: "http://localhost:9999/", expected: "http://localhost:9999/" },
    { requested: "https://portal.example.com/zolvax/", expected: "http://127.0.0.1:8081" },
    { requested: "not a url", expected: "http://127.0.0.1:8081" },
    // Parsers disagree on a backslash: the answer is the address as this check read it.
    { requested: "http://localhost\\@evil.invalid/", expected: "http://localhost/@evil.invalid/" },
    { requested: "http://evil.invalid\\@127.0.0.1:8081/", expected: "http://127.0.0.1:8081" },
  ];
  // One test per case, so a failure names the request; JSON.stringify keeps null and the empty
  // string apart in the title.
  for (const c of cases) {
    it(`resolves ${JSON.stringify(c.requested)} to ${c.expected}`, () => {
      assert.equal(resolveRedirect(config, c.requested), c.expected);
    });
  }
});

describe("withQuery", () => {
  it("replaces a parameter of the same name and keeps the others", () => {
    const link = withQuery("https://portal.example.com/zolva/?app=x&type=signup", {
      token_hash: "abc",
      type: "recovery",
    });
    const url = new URL(link);
    // Compared as an ordered list: type keeps its second place with the new value, and token_hash
    // is added at the end.
    assert.deepEqual(
      [...url.searchParams.entries()],
      [
        ["app", "x"],
        ["type", "recovery"],
        ["token_hash", "abc"],
      ],
    );
  });
});

describe("the site the mail links lead to", () => {
  it("is the given site, else the local web app on WEB_PORT", () => {
    const cases = [
      { env: {}, expected: "http://127.0.0.1:8081" },
      { env: { WEB_PORT: "8181" }, expected: "http://127.0.0.1:8181" },
      {
        env: { WEB_PORT: "8181", BACKEND_SITE_URL: "https://app.example.com" },
        expected: "https://app.example.com",
      },
    ];
    for (const { env, expected } of cases) {
      const config = loadConfig({ BACKEND_DEV_ENDPOINTS: "true", ...env });
      assert.equal(config.siteUrl, expected, JSON.stringify(env));
    }
    // A lenient parse would read "80a" as 80, so the load has to throw, with the variable's name
    // in the message.
    assert.throws(() => loadConfig({ BACKEND_DEV_ENDPOINTS: "true", WEB_PORT: "80a" }), /WEB_PORT/);
  });
});
