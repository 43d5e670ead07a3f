/*
 * Runs the guard against a real Supabase client whose storage and network are in-memory fakes.
 * Each test seeds this context's session through the preferences, lets another context write a
 * different one, then calls the guard and looks at its result, the stored value, the requests and
 * the log lines. The client and the guard share one preferences object, so a write by either is
 * seen by the same spy. The log sink is global and has to be restored after each test.
 */
import { createClient } from "@supabase/supabase-js";

import { setLogSink, type LogEntry } from "@/logging/logger";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { AuthSessionGuard } from "./AuthSessionGuard";
import { supabasePersistedSessionKey } from "./supabasePersistedSessionKey";

const USER = { id: "user-1", aud: "authenticated", app_metadata: {}, user_metadata: {} };

/**
 * Builds a token in the three-part JWT shape with a placeholder signature. The client decodes the
 * payload locally and compares exp with the clock, which decides whether setSession refreshes
 * first or just fetches the user.
 */
function accessToken(expiresAt: number): string {
  const payload = Buffer.from(JSON.stringify({ sub: USER.id, exp: expiresAt })).toString(
    "base64url",
  );
  return `e30.${payload}.sig`;
}

/** A session in the client's stored form; `lifetime` in seconds (negative: already expired). */
function sessionJson(refreshToken: string, lifetime = 3600): string {
  // Seconds, not milliseconds, as in the JWT exp claim. The token and the expires_at field get the
  // same value, so a lifetime of -60 makes both say the session ended a minute ago.
  const expiresAt = Math.floor(Date.now() / 1000) + lifetime;
  return JSON.stringify({
    access_token: accessToken(expiresAt),
    refresh_token: refreshToken,
    token_type: "bearer",
    expires_in: lifetime,
    expires_at: expiresAt,
    user: USER,
  });
}

type Answer = { status: number; body: unknown };

/**
 * The app's set-up in small: a client persisting its session in the preferences, a guard on the
 * same preferences, and an auth service answering from `answers`. Another JS context writes the
 * persisted session with `writeFromOtherContext`.
 */
function setup(answers: { user?: Answer; refresh?: (token: string) => Answer } = {}) {
  const preferences = createMemoryPreferences();
  const requests: string[] = [];
  // Stands in for the auth service: records the path of each request and answers 404 unless the
  // path is the user or the token endpoint.
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
    );
    requests.push(url.pathname);
    let answer: Answer = { status: 404, body: {} };
    if (url.pathname === "/auth/v1/user") answer = answers.user ?? { status: 200, body: USER };
    if (url.pathname === "/auth/v1/token") {
      const raw = typeof init?.body === "string" ? init.body : "{}";
      const body = JSON.parse(raw) as { refresh_token: string };
      // Imitates rotation when a test gives no refresh answer: "token-B" comes back as
      // "token-B-rotated" with an hour to live, so the suffix in an assertion proves that a
      // refresh took place.
      answer = answers.refresh?.(body.refresh_token) ?? {
        status: 200,
        body: JSON.parse(sessionJson(`${body.refresh_token}-rotated`)) as unknown,
      };
    }
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  };
  // Automatic refresh is off so that no timer sends requests of its own, which would disturb the
  // assertions on the request list.
  const client = createClient("http://backend.test", "anon-key", {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: supabasePersistedSessionKey(),
      storage: {
        // The preferences are looked up at call time, so the spy installed further down also sees
        // the client's own writes.
        getItem: (key) => preferences.get(key),
        setItem: (key, value) => preferences.set(key, value),
        removeItem: (key) => preferences.remove(key),
      },
    },
    global: { fetch: fakeFetch },
  });
  const guard = new AuthSessionGuard({ client, preferences });
  const logs: LogEntry[] = [];
  const restoreSink = setLogSink((entry) => logs.push(entry));
  const key = supabasePersistedSessionKey();
  // getSession reads through the storage adapter, so this reports the session as this context sees
  // it.
  const memoryRefreshToken = async () =>
    (await client.auth.getSession()).data.session?.refresh_token ?? null;
  const setSpy = jest.spyOn(preferences, "set");
  return {
    preferences,
    client,
    guard,
    logs,
    restoreSink,
    key,
    requests,
    memoryRefreshToken,
    setSpy,
  };
}

/**
 * Set by each test right after setup, so the log sink is restored even when an assertion fails.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

describe("AuthSessionGuard.syncPersistedSessionIfNewer", () => {
  it("leaves equal tokens alone, without a request or a log line", async () => {
    const world = setup();
    cleanup = world.restoreSink;
    await world.preferences.set(world.key, sessionJson("token-A"));
    // The padding must not count as a difference, since tokens are compared trimmed.
    world.preferences.writeFromOtherContext(world.key, sessionJson(" token-A "));
    // Emptied in place because the fake fetch holds the same array; only requests from the guard's
    // call count below.
    world.requests.length = 0;

    await expect(world.guard.syncPersistedSessionIfNewer()).resolves.toBe(false);
    expect(world.requests).toEqual([]);
    expect(world.logs).toEqual([]);
  });

  // The first two rows hold an unexpired session, so setSession keeps "token-B". The third has no
  // access token, so the guard exchanges the refresh token and ends with "token-B-rotated".
  it.each<[string, string | null, string, string]>([
    ["no session in memory", null, sessionJson("token-B"), "token-B"],
    ["an older token in memory", sessionJson("token-A"), sessionJson("token-B"), "token-B"],
    [
      "only a refreshToken key persisted",
      sessionJson("token-A"),
      '{"refreshToken":"token-B"}',
      "token-B-rotated",
    ],
  ])("adopts the persisted session with %s", async (_label, memory, persisted, adopted) => {
    const world = setup();
    cleanup = world.restoreSink;
    if (memory !== null) await world.preferences.set(world.key, memory);
    // Written past this context's view, so the client still sees the old session, or none, when
    // the guard compares the two.
    world.preferences.writeFromOtherContext(world.key, persisted);

    await expect(world.guard.syncPersistedSessionIfNewer()).resolves.toBe(true);
    await expect(world.memoryRefreshToken()).resolves.toBe(adopted);
    const line = world.logs.find((entry) => entry.message.startsWith("Adopting persisted session"));
    expect(line?.message).toContain(`memoryRefreshEmpty=${String(memory === null)}`);
  });

  // The session is still valid, so setSession asks the user endpoint and gets the 503. That status
  // counts as transient, and the guard must put the very same JSON back, as the client may have
  // dropped its copy.
  it("writes the persisted session back after a passing failure of the auth service", async () => {
    const world = setup({ user: { status: 503, body: { message: "Service Unavailable" } } });
    cleanup = world.restoreSink;
    const persisted = sessionJson("token-B");
    world.preferences.writeFromOtherContext(world.key, persisted);

    await expect(world.guard.syncPersistedSessionIfNewer()).resolves.toBe(false);
    expect(world.setSpy).toHaveBeenCalledWith(world.key, persisted);
    await expect(world.preferences.get(world.key)).resolves.toBe(persisted);
  });

  // The lifetime of -60 sends setSession to the token endpoint, where the 400 is not transient.
  // Writing the session back would keep a dead refresh token in storage, to be tried again on
  // every sync.
  it("does not write back a session the auth service refused for good", async () => {
    const world = setup({
      refresh: () => ({
        status: 400,
        body: { code: "refresh_token_not_found", message: "Invalid Refresh Token: Not Found" },
      }),
    });
    cleanup = world.restoreSink;
    world.preferences.writeFromOtherContext(world.key, sessionJson("token-B", -60));

    await expect(world.guard.syncPersistedSessionIfNewer()).resolves.toBe(false);
    // Covers the client's writes as well as the guard's, because both go through the spied method.
    expect(world.setSpy).not.toHaveBeenCalled();
  });

  // A cut-off write must end as false in both operations, and the empty request list shows that
  // nothing was sent to the auth service.
  it("treats a persisted value that is not JSON as no session", async () => {
    const world = setup();
    cleanup = world.restoreSink;
    world.preferences.writeFromOtherContext(world.key, '{"access_token":"trunc');

    await expect(world.guard.syncPersistedSessionIfNewer()).resolves.toBe(false);
    await expect(world.guard.ensureSessionForBackgroundWork()).resolves.toBe(false);
    expect(world.requests).toEqual([]);
  });
});

describe("AuthSessionGuard.ensureSessionForBackgroundWork", () => {
  // The sync step already does the work here: setSession refreshes the expired token and the
  // client stores the result. The session then counts as valid, so no second refresh follows; one
  // would have left "token-B-rotated-rotated".
  it("refreshes an expired persisted session and leaves the rotated one for the others", async () => {
    const world = setup();
    cleanup = world.restoreSink;
    world.preferences.writeFromOtherContext(world.key, sessionJson("token-B", -60));

    await expect(world.guard.ensureSessionForBackgroundWork()).resolves.toBe(true);
    // Reloads first, so the value read is the persisted one that other contexts would find.
    await world.preferences.reload();
    const stored = JSON.parse((await world.preferences.get(world.key)) ?? "{}") as {
      refresh_token?: string;
    };
    expect(stored.refresh_token).toBe("token-B-rotated");
  });

  it("reports false without any session", async () => {
    const world = setup();
    cleanup = world.restoreSink;
    await expect(world.guard.ensureSessionForBackgroundWork()).resolves.toBe(false);
  });
});
