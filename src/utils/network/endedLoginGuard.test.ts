import { EndedLoginError, guardEndedLogins } from "./endedLoginGuard";

describe("guardEndedLogins", () => {
  it("drops the requests of an ended login and sends every other one", async () => {
    const sent: string[] = [];
    const guard = guardEndedLogins((input) => {
      sent.push(typeof input === "string" ? input : "a request object");
      return Promise.resolve(new Response("[]"));
    });
    const asked = (url: string, token: string | null) =>
      guard.fetch(url, {
        headers: token === null ? { apikey: "anon" } : { authorization: `Bearer ${token}` },
      });

    await asked("/rest/v1/a", "trainer-token");
    guard.end("trainer-token");
    await expect(asked("/rest/v1/b", "trainer-token")).rejects.toBeInstanceOf(EndedLoginError);
    await asked("/rest/v1/c", "member-token");
    await asked("/rest/v1/d", null);
    await expect(
      guard.fetch(
        new Request("http://x.test/rest/v1/e", {
          headers: { Authorization: "bearer trainer-token" },
        }),
      ),
    ).rejects.toBeInstanceOf(EndedLoginError);
    expect(sent).toEqual(["/rest/v1/a", "/rest/v1/c", "/rest/v1/d"]);

    // The auth service's own calls pass: setting a saved session again asks for its user.
    await asked("/auth/v1/user", "trainer-token");
    expect(sent.at(-1)).toBe("/auth/v1/user");

    // The saved account is switched back to: its session holds the token again.
    guard.resume("trainer-token");
    await asked("/rest/v1/f", "trainer-token");
    expect(sent.at(-1)).toBe("/rest/v1/f");
  });
});
