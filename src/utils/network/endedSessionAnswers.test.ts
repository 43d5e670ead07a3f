/*
 * Runs the wrapped fetch against canned answers and collects the tokens it reports as ended. A
 * report needs all three: status 401, the exact message in a JSON body, and a bearer token on the
 * request.
 */
import { watchEndedSessionAnswers } from "./endedSessionAnswers";

const ENDED = JSON.stringify({ code: "PT401", message: "session_ended_by_account_link" });

describe("watchEndedSessionAnswers", () => {
  // Each of the last three rows misses one condition: another message, a body that is no JSON (the
  // parse error counts as no match), or status 200.
  it.each([
    ["a REST refusal of the token", "/rest/v1/contacts", 401, ENDED, ["old-token"]],
    ["a function's refusal of the token", "/functions/v1/shop-checkout", 401, ENDED, ["old-token"]],
    ["another 401", "/rest/v1/contacts", 401, '{"code":"PGRST301","message":"JWT expired"}', []],
    ["a 401 without JSON", "/storage/v1/object/a", 401, "Unauthorized", []],
    ["the message in a successful answer", "/rest/v1/notes", 200, ENDED, []],
  ])("%s", async (_case, path, status, body, expected) => {
    const ended: string[] = [];
    const watched = watchEndedSessionAnswers(
      async () => new Response(body, { status }),
      (token) => ended.push(token),
    );
    const response = await watched(`http://backend.test${path}`, {
      headers: { Authorization: "Bearer old-token" },
    });
    // The token is already there once the answer arrives, because the callback runs before the
    // response is returned.
    expect(ended).toEqual(expected);
    // The caller still reads the whole answer.
    expect([response.status, await response.text()]).toEqual([status, body]);
  });

  it("names nothing for a refused request without a token", async () => {
    const ended: string[] = [];
    const watched = watchEndedSessionAnswers(
      async () => new Response(ENDED, { status: 401 }),
      (token) => ended.push(token),
    );
    await watched("http://backend.test/rest/v1/contacts", { headers: { apikey: "anon" } });
    expect(ended).toEqual([]);
  });
});
