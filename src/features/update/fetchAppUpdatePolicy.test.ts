/*
 * Checks the request that fetchAppUpdatePolicy sends and that its failure paths end in the
 * fallback policy. Hand-written fetch functions replace the network, and the log sink is silenced
 * around each test because failures are logged. Fallback results are compared with `toBe`, so the
 * shared fallback instance itself must come back, not an equal copy.
 */
import { setLogSink } from "@/logging/logger";

import { AppUpdatePolicy } from "./AppUpdatePolicy";
import { fetchAppUpdatePolicy, type PolicyBackend } from "./fetchAppUpdatePolicy";

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";
const BACKEND: PolicyBackend = { url: "http://backend.test", anonKey: "anon-key" };

type Sent = { url: string; init: RequestInit };

/** A fetch that answers every request with `status` and `body`, recording what was sent. */
function answering(body: unknown, status = 200) {
  const sent: Sent[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: input instanceof Request ? input.url : input.toString(), init: init ?? {} });
    // Builds a new Response per request, because a response body can be read only once.
    return new Response(JSON.stringify(body), {
      status,
      headers: { "Content-Type": "application/json" },
    });
  }) as typeof globalThis.fetch;
  return { fetch, sent };
}

describe("fetchAppUpdatePolicy", () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it("asks the procedure as the public caller with the studio and the member app", async () => {
    const { fetch, sent } = answering({
      force_update: true,
      min_version: " 2.1.20 ",
      min_build: "250",
      message: null,
    });
    // The answer is deliberately untidy: the padded " 2.1.20 " must come back trimmed and the text
    // "250" as the number 250.
    const policy = await fetchAppUpdatePolicy({ backend: () => BACKEND, fetch, studioId: STUDIO });
    expect(sent[0]?.url).toBe("http://backend.test/rest/v1/rpc/get_app_update_policy");
    expect(sent[0]?.init.method).toBe("POST");
    expect(sent[0]?.init.headers).toMatchObject({
      apikey: "anon-key",
      Authorization: "Bearer anon-key",
    });
    // The body is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(sent[0]?.init.body as string)).toEqual({
      p_studio_id: STUDIO,
      p_app: "member",
    });
    expect(policy).toEqual(new AppUpdatePolicy(true, "2.1.20", 250, null));
  });

  // The 404 fails on its status before the body is read. The other rows arrive with 200, so the
  // shape of the answer alone must lead to the fallback; the list does so even though its only
  // entry asks for a forced update.
  it.each<[string, unknown, number]>([
    ["a backend error", { code: "PGRST202", message: "missing" }, 404],
    ["a list", [{ force_update: true, min_build: 9 }], 200],
    ["null", null, 200],
    ["a value of the wrong kind", { force_update: true, min_version: 3 }, 200],
  ])("gives the fallback policy for %s", async (_case, body, status) => {
    const { fetch } = answering(body, status);
    const policy = await fetchAppUpdatePolicy({ backend: () => BACKEND, fetch, studioId: STUDIO });
    expect(policy).toBe(AppUpdatePolicy.fallback);
  });

  it("gives the fallback when the backend is not configured, offline or the studio id empty", async () => {
    // The backend is read inside the time-limited request, so this throw ends in the same catch as
    // a network failure.
    const notConfigured = () => {
      throw new Error("no backend configured");
    };
    const offline = (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof globalThis.fetch;
    for (const options of [
      { backend: notConfigured, studioId: STUDIO },
      { backend: () => BACKEND, fetch: offline, studioId: STUDIO },
      { backend: () => BACKEND, fetch: answering({ force_update: true }).fetch, studioId: "" },
    ]) {
      // The empty studio id returns before anything is sent, so the blocking answer prepared for
      // it has no effect.
      expect(await fetchAppUpdatePolicy(options)).toBe(AppUpdatePolicy.fallback);
    }
  });

  it("lets the app in when the procedure answers after the time limit", async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | null | undefined;
      const silent = ((_input: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal;
        // This promise never settles, so only the time limit can end the call.
        return new Promise<Response>(() => undefined);
      }) as typeof globalThis.fetch;
      const pending = fetchAppUpdatePolicy({
        backend: () => BACKEND,
        fetch: silent,
        studioId: STUDIO,
      });
      // No `timeLimitMs` is passed, so the default of 2000 ms applies. The async variant also lets
      // promise callbacks run while the fake clock moves.
      await jest.advanceTimersByTimeAsync(2000);
      expect(await pending).toBe(AppUpdatePolicy.fallback);
      expect(signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});
