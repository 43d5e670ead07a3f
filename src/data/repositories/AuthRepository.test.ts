/*
 * Drives AuthRepository through a client whose requests are answered by a route function and
 * recorded, with preferences held in memory. A test builds its own world with `setup`, plants a
 * session or marker where it needs one, calls the repository and then checks the result, the
 * recorded requests or what is left in the preferences. Sign-in and refresh share one token path,
 * so tests that must tell them apart count the requests.
 */
import { AuthError } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { SUPPORT_LOGIN_USER_KEY } from "@/core/auth/SupportLoginSession";
import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import { setLogSink } from "@/logging/logger";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import {
  recordingClient,
  signInAs,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";

import { AuthRepository } from "./AuthRepository";

/**
 * The same id stands in the token's `sub`, in the user and in the support-login marker, so that
 * all three speak of one account.
 */
const USER_ID = "11111111-1111-4111-8111-111111111111";
const OTP_PATH = "/functions/v1/member-support-otp";

/**
 * Overrides replace whole top-level fields: a given `user_metadata` takes the place of the empty
 * one and is not merged into it.
 */
function user(overrides: Record<string, unknown> = {}) {
  return {
    id: USER_ID,
    aud: "authenticated",
    role: "authenticated",
    email: "mara@demo.invalid",
    app_metadata: {},
    user_metadata: {},
    created_at: "2026-01-01T00:00:00Z",
    ...overrides,
  };
}

/**
 * The app metadata goes into both the token's payload and the user, because the repository reads
 * both: `signInWithSupportOtp` looks at the user's claim, `isSupportLoginSession` at the token's.
 */
function tokenBody(refreshToken: string, appMetadata: Record<string, unknown> = {}) {
  // In seconds, as JWT expiry times are, and an hour ahead, so that the client does not take the
  // session for expired and refresh it on its own, which would disturb the request counts.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const payload = Buffer.from(
    JSON.stringify({ sub: USER_ID, exp: expiresAt, app_metadata: appMetadata }),
  ).toString("base64url");
  return {
    access_token: `e30.${payload}.sig`,
    token_type: "bearer",
    expires_in: 3600,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: user({ app_metadata: appMetadata }),
  };
}

/**
 * Returning undefined leaves a request without an answer of the test's own; throwing plays a
 * network failure.
 */
type Route = (request: RecordedRequest) => CannedResponse | undefined;

/**
 * The repository and the test share one preferences object, so a test can plant a marker and see
 * it removed. `calls` filters the recorded requests when it is called, so it belongs after the
 * action under test.
 */
function setup(route: Route = () => undefined) {
  const preferences = createMemoryPreferences();
  const { client, requests } = recordingClient(route);
  const repository = new AuthRepository(client, { preferences });
  const calls = (path: string) => requests.filter((request) => request.path === path);
  return { client, requests, preferences, repository, calls };
}

// The failure paths under test log warnings and errors, which would otherwise clutter the test
// output.
beforeAll(() => {
  setLogSink(() => undefined);
});

describe("AuthRepository.signOut", () => {
  it("finishes the local sign-out when the auth service cannot be reached", async () => {
    const world = setup((request) => {
      if (request.path === "/auth/v1/logout") throw new TypeError("Network request failed");
      return undefined;
    });
    await signInAs(world.client, USER_ID);
    await world.preferences.set(SUPPORT_LOGIN_USER_KEY, USER_ID);
    // Planted by hand so that its removal can be observed: `signOutLocal` clears this key only
    // after the client's first sign-out has failed.
    await world.preferences.set(supabasePersistedSessionKey(), JSON.stringify(tokenBody("rt")));

    await expect(world.repository.signOut("profile_abmelden")).resolves.toBeUndefined();

    expect((await world.client.auth.getSession()).data.session).toBeNull();
    await expect(world.preferences.get(supabasePersistedSessionKey())).resolves.toBeNull();
    await expect(world.preferences.get(SUPPORT_LOGIN_USER_KEY)).resolves.toBeNull();
  });

  // The two cases enter the fallback of `signOutLocal` by different ways: a rejection lands in its
  // catch block, a returned error passes the null check and is logged as a warning. Both must
  // reach the second sign-out.
  it.each<[string, () => Promise<{ error: AuthError | null }>]>([
    ["throws", () => Promise.reject(new Error("lock not acquired"))],
    ["answers an error", () => Promise.resolve({ error: new AuthError("session broken", 500) })],
  ])(
    "tells the client's listeners of the sign-out when its first sign-out %s",
    async (_case, firstSignOut) => {
      const world = setup();
      await signInAs(world.client, USER_ID);
      const events: string[] = [];
      world.client.auth.onAuthStateChange((event) => events.push(event));
      // Replaces the first call only. The second one reaches the client's real `signOut`, which
      // emits the event checked below.
      jest.spyOn(world.client.auth, "signOut").mockImplementationOnce(firstSignOut);

      await world.repository.signOut("profile_abmelden");

      // Looks for the one event and not for an exact list, since the client also reports the
      // initial session to a new listener.
      expect(events).toContain("SIGNED_OUT");
      expect((await world.client.auth.getSession()).data.session).toBeNull();
    },
  );

  // Here every request fails and nobody has signed in, so the clean-up must also cope with having
  // no session.
  it("clears the local auth state without ever failing", async () => {
    const world = setup(() => {
      throw new TypeError("Network request failed");
    });
    await expect(world.repository.clearLocalAuthState()).resolves.toBeUndefined();
  });
});

describe("AuthRepository.signIn", () => {
  it("drops any support claim and returns the session refreshed after that", async () => {
    let refreshes = 0;
    const world = setup((request) => {
      if (request.path !== "/auth/v1/token") return undefined;
      // The first token request is the password sign-in, the second the refresh that follows the
      // clearing of the claim; the refresh token in the answer shows which session is returned.
      refreshes += 1;
      return { body: tokenBody(refreshes === 1 ? "from-password" : "after-clear") };
    });
    await world.preferences.set(SUPPORT_LOGIN_USER_KEY, USER_ID);

    const result = await world.repository.signIn("mara@demo.invalid", "geheim");

    expect(result.session?.refresh_token).toBe("after-clear");
    // The exact list also proves that the function is asked only once.
    expect(world.calls(OTP_PATH).map((r) => r.body)).toEqual([{ action: "clear_support_flag" }]);
    await expect(world.preferences.get(SUPPORT_LOGIN_USER_KEY)).resolves.toBeNull();
  });

  it("keeps the sign-in's own session when the refresh fails", async () => {
    let refreshes = 0;
    const world = setup((request) => {
      // The clearing of the claim fails as well, which must not stop the sign-in. The refused
      // refresh then leaves `signIn` to return the data of its password request.
      if (request.path === OTP_PATH) return { status: 500, body: { error: "boom" } };
      if (request.path !== "/auth/v1/token") return undefined;
      refreshes += 1;
      return refreshes === 1
        ? { body: tokenBody("from-password") }
        : { status: 400, body: { code: "refresh_token_not_found", message: "gone" } };
    });
    const result = await world.repository.signIn("mara@demo.invalid", "geheim");
    expect(result.session?.refresh_token).toBe("from-password");
  });
});

describe("AuthRepository.signInWithSupportOtp", () => {
  // Either sign is enough to mark the device: the flag in the function's answer or the claim of
  // the adopted user. In the first row both are the text "true", which counts like the boolean.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["the answer's flag as a text", { support_login: "true" }, { support_login: "true" }],
    ["the claim of the adopted user", {}, { support_login: true }],
  ])("adopts the session and marks it as a support login by %s", async (_l, answer, claim) => {
    const world = setup((request) => {
      if (request.path === OTP_PATH) return { body: { refresh_token: "rt-1", ...answer } };
      if (request.path === "/auth/v1/token") return { body: tokenBody("rt-2", claim) };
      return undefined;
    });

    await world.repository.signInWithSupportOtp(" zolva-abcd1234 ", " mara@demo.invalid ");

    // Blanks around code and address are trimmed, while the code's lower case is sent as typed.
    expect(world.calls(OTP_PATH)[0]?.body).toEqual({
      action: "exchange",
      email: "mara@demo.invalid",
      code: "zolva-abcd1234",
    });
    await expect(world.repository.isSupportLoginSession()).resolves.toBe(true);
    await expect(world.preferences.get(SUPPORT_LOGIN_USER_KEY)).resolves.toBe(USER_ID);
  });

  // The answer's flag makes the repository mark the device, and the test sets the marker once
  // more, yet the token's app metadata is empty. `isSupportLoginSession` reads only that token, so
  // the result is false.
  it("counts neither a device marker nor an answer's flag without the token's claim", async () => {
    const world = setup((request) => {
      if (request.path === OTP_PATH)
        return { body: { refresh_token: "rt-1", support_login: true } };
      if (request.path === "/auth/v1/token") return { body: tokenBody("rt-2") };
      return undefined;
    });
    await world.repository.signInWithSupportOtp("ZOLVA-ABCD1234", "mara@demo.invalid");
    await world.preferences.set(SUPPORT_LOGIN_USER_KEY, USER_ID);
    await expect(world.repository.isSupportLoginSession()).resolves.toBe(false);
  });

  it("clears the marker when the adopted session is no support login", async () => {
    const world = setup((request) => {
      // Neither the answer nor the token carries `support_login`, so the repository takes the
      // branch that clears the marker and returns the session unmarked.
      if (request.path === OTP_PATH) return { body: { refresh_token: "rt-1" } };
      if (request.path === "/auth/v1/token") return { body: tokenBody("rt-2") };
      return undefined;
    });
    await world.preferences.set(SUPPORT_LOGIN_USER_KEY, "someone-else");
    await world.repository.signInWithSupportOtp("ZOLVA-ABCD1234", "mara@demo.invalid");
    await expect(world.repository.isSupportLoginSession()).resolves.toBe(false);
  });

  // The first three answers are refusals by status, whose text comes from the body: an `error`
  // field wins over `message` even when blank and then gives the general text. The last one
  // succeeds by status and fails only at the check for a refresh token.
  it.each<[string, CannedResponse, string]>([
    [
      "a blank error even with a message",
      { status: 401, body: { error: " ", message: "ignored" } },
      "Einmalpasswort ungültig, abgelaufen oder bereits verwendet.",
    ],
    [
      "a message without error",
      { status: 401, body: { message: " Code abgelaufen. " } },
      "Code abgelaufen.",
    ],
    ["a text answer", { status: 429, body: "Zu viele Versuche." }, "Zu viele Versuche."],
    [
      "an answer without refresh token",
      { status: 200, body: { support_login: true } },
      "Support-Anmeldung fehlgeschlagen. Bitte erneut versuchen.",
    ],
  ])("fails with an auth error for %s, adopting nothing", async (_l, answer, message) => {
    const world = setup((request) => (request.path === OTP_PATH ? answer : undefined));
    const failure = world.repository.signInWithSupportOtp("ZOLVA-ABCD1234", "mara@demo.invalid");
    await expect(failure).rejects.toMatchObject({ __isAuthError: true, message });
    // No token request means that the client was never given a session to adopt.
    expect(world.calls("/auth/v1/token")).toHaveLength(0);
  });
});

describe("AuthRepository.emailHasStudioContactWithoutAuth", () => {
  // Columns are the typed address, the backend's answer, the expected result and the number of
  // requests sent. The first two rows return before any request; the text "true" and the rate
  // limit both count as no.
  it.each<[string, CannedResponse | undefined, boolean, number]>([
    ["  ", undefined, false, 0],
    ["keine-adresse", undefined, false, 0],
    [" frei@demo.invalid ", { body: true }, true, 1],
    ["frei@demo.invalid", { body: "true" }, false, 1],
    [
      "frei@demo.invalid",
      { status: 429, body: { code: "PT429", message: "rate_limited" } },
      false,
      1,
    ],
  ])("%p with answer %j gives %p", async (email, answer, expected, sent) => {
    const world = setup(() => answer);
    await expect(world.repository.emailHasStudioContactWithoutAuth(email)).resolves.toBe(expected);
    const asked = world.calls("/rest/v1/rpc/email_has_studio_contact_without_auth");
    expect(asked).toHaveLength(sent);
    if (sent > 0) expect(asked[0]?.body).toEqual({ p_email: "frei@demo.invalid" });
  });
});

describe("AuthRepository.linkOrCreateMemberContact", () => {
  const LINK_PATH = "/rest/v1/rpc/link_or_create_member_contact";

  // The metadata reaches the repository only through this user answer, so `signInAs` has to run
  // before the linking call, which reads the user from the current session.
  function linking(metadata: Record<string, unknown>, answer: unknown) {
    return setup((request) => {
      if (request.path === "/auth/v1/user") return { body: user({ user_metadata: metadata }) };
      if (request.path === LINK_PATH) return { body: answer };
      return undefined;
    });
  }

  // Both a blank text and null count as not typed. With no `official_first_name` in the metadata
  // the first name comes from `first_name`, and " Mara " is sent trimmed. The phone has no
  // parameter and is taken from the metadata alone.
  it("sends the names from the metadata when none are typed and reads the row", async () => {
    const world = linking({ first_name: " Mara ", last_name: "Huber", phone: " +43 1 " }, [
      { contact_id: "c-1", studio_id: "s-1", studio_name: null },
    ]);
    await signInAs(world.client, USER_ID);
    const result = await world.repository.linkOrCreateMemberContact("  ", null);
    expect(result.studioId).toBe("s-1");
    expect(world.calls(LINK_PATH)[0]?.body).toEqual({
      p_official_first_name: "Mara",
      p_last_name: "Huber",
      p_phone: "+43 1",
    });
  });

  // An empty list means that no contact came back; a bare text is neither a list nor an object.
  // Each has its own message.
  it.each<[unknown, string]>([
    [[], "Kontakt konnte nicht verknüpft werden."],
    ["c-1", "Unerwartete Antwort beim Verknüpfen des Kontakts."],
  ])("rejects the answer %j", async (answer, message) => {
    const world = linking({}, answer);
    await signInAs(world.client, USER_ID);
    await expect(world.repository.linkOrCreateMemberContact("Mara", "Huber")).rejects.toEqual(
      new AppStateError(message),
    );
  });
});

describe("AuthRepository.deleteMemberAccount", () => {
  // The first two refusals have no body, so their text follows from the status; the third passes
  // on the `error` text of its body.
  it.each<[CannedResponse, string]>([
    [
      { status: 403 },
      "Mitarbeitenden-Konten können nicht über die App gelöscht werden. Bitte kontaktiere dein Studio.",
    ],
    [{ status: 401 }, "Bitte melde dich erneut an."],
    [
      { status: 500, body: { error: "Konto hat offene Rechnungen." } },
      "Konto hat offene Rechnungen.",
    ],
  ])("turns the refusal %j into a state error", async (answer, message) => {
    const world = setup((request) =>
      request.path === "/functions/v1/delete-member-account" ? answer : undefined,
    );
    await expect(world.repository.deleteMemberAccount()).rejects.toEqual(
      new AppStateError(message),
    );
  });
});
