/*
 * Tests the order of loading and reading in the headless session, and how it tells a missing
 * session from a network failure. `setup` builds a client that refuses until its library has
 * loaded, and `settle` starts the read first and finishes the loading afterwards. A read that came
 * too early would therefore surface as an error.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  createClient,
  isAuthRetryableFetchError,
  type SupabaseClient,
} from "@supabase/supabase-js";

import { createHeadlessSession, SessionTransportError } from "./headlessSession";

type Answer = { data: { session: unknown }; error: Error | null };

/**
 * Whole seconds, the unit of `expires_at`; the cases add 3600 for a valid session and subtract 60
 * for an expired one.
 */
const NOW_S = Math.floor(Date.now() / 1000);
const session = (expiresAt: number) => ({ expires_at: expiresAt, user: { id: "u1" } });

function setup(answer: Answer) {
  let libraryLoaded = false;
  // Does nothing until the code under test asks for the library, which puts the real resolver
  // here.
  let loadLibrary: () => void = () => undefined;
  // Like the app's client: created on first use, which refuses until its library has loaded.
  const client = {
    auth: {
      getSession: async () => {
        if (!libraryLoaded) throw new Error("SupabaseNotInitializedError");
        return answer;
      },
    },
  } as unknown as SupabaseClient;
  const read = createHeadlessSession({
    ensureBranding: () => Promise.resolve(),
    loadLibrary: () =>
      new Promise((resolve) => {
        loadLibrary = () => {
          libraryLoaded = true;
          resolve({ createClient, isAuthRetryableFetchError });
        };
      }),
    contextClient: () => client,
    // Rejects, so a case fails if the context's client is passed over.
    ownClient: () => Promise.reject(new Error("the context's client is used")),
  });
  // The wrapper looks up `loadLibrary` when called; handing over the variable itself would pass on
  // the initial empty function.
  return { read: () => read(), finishLoading: () => loadLibrary(), client };
}

async function settle(run: ReturnType<typeof setup>) {
  // Both outcomes become plain values at once, so an early rejection is already handled while the
  // timer below runs.
  const result = run.read().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // A timer turn lets the pending promise steps run, so the read has reached `loadLibrary` by
  // then. Finishing earlier would call the empty function and leave the read waiting forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
  run.finishLoading();
  return result;
}

describe("createHeadlessSession", () => {
  it("waits for the client library before it reads the session of the context's client", async () => {
    const run = setup({ data: { session: session(NOW_S + 3600) }, error: null });
    expect(await settle(run)).toEqual({ value: { client: run.client, authUserId: "u1" } });
  });

  // The last two answers both hold a null session, so the error's type alone decides between them.
  it.each<[string, Answer, "none" | "transport"]>([
    ["no stored session", { data: { session: null }, error: null }, "none"],
    ["an expired session", { data: { session: session(NOW_S - 60) }, error: null }, "none"],
    [
      "a refresh token the server refuses",
      { data: { session: null }, error: new AuthApiError("Invalid Refresh Token", 400, "x") },
      "none",
    ],
    [
      "a refresh that failed on the network",
      { data: { session: null }, error: new AuthRetryableFetchError("Failed to fetch", 0) },
      "transport",
    ],
  ])("tells %s apart", async (_name, answer, expected) => {
    // "none" must resolve to null, while "transport" must reject with `SessionTransportError`.
    const outcome = await settle(setup(answer));
    if (expected === "none") expect(outcome).toEqual({ value: null });
    else expect("error" in outcome && outcome.error instanceof SessionTransportError).toBe(true);
  });
});
