/*
 * Runs runStartup with steps that write their names to a list, so a test can compare the order and
 * see which steps were left out. Branding is loaded for real from documents given in memory, and
 * the backend client is a real one without a network. The cases cover the normal order, starts
 * with a known auth state, a broken branding file, and the time limit on the first auth state.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";

import { AppBranding, BrandingLoader, brandingAssetReader } from "@packages/app_branding";
import { brandingDocuments } from "@packages/app_branding/generated/brandingDocuments";

import type { KnownStartState } from "@/core/startup/knownStart";
import { runStartup, type StartupSteps } from "./runStartup";

const BROKEN_BRANDING = { brandingId: "vek", company: { name: "" }, member: [] };

/**
 * With no stored session and no refresh, the client can report its initial session without the
 * network; a request it did make would be rejected.
 */
function offlineClient(): SupabaseClient {
  return createClient("http://backend.test", "anon", {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: () => Promise.reject(new TypeError("offline")) },
  }) as SupabaseClient;
}

function setup(
  documents: Record<string, unknown>,
  routerAuth: Promise<void> = Promise.resolve(),
  known: KnownStartState | null = null,
) {
  const order: string[] = [];
  const client = offlineClient();
  const steps: StartupSteps = {
    // The name is recorded after the load succeeds, so a rejected branding leaves the list empty.
    initializeBranding: async () => {
      await AppBranding.initialize({ loader: new BrandingLoader(brandingAssetReader(documents)) });
      order.push(`branding:${AppBranding.current.brandingId}`);
    },
    preloadBackend: () => {
      order.push("preload-backend");
    },
    initializeBackend: async () => {
      order.push("backend");
      return client;
    },
    setUpBackendLater: () => {
      order.push("backend-later");
    },
    startUpdateCheck: () => {
      order.push("update-check");
    },
    ensureAudio: async () => {
      order.push("audio");
    },
    startDeepLinks: async () => {
      order.push("links");
    },
    knownStartState: () => known,
    startRouterAuth: (knownState) => {
      order.push(knownState === null ? "router-auth" : `router-auth:${knownState}`);
      return routerAuth;
    },
    firstAuthStateTimeoutMs: 3_000,
  };
  return { steps, order, client };
}

describe("runStartup", () => {
  // Only the "default" document exists here, which forces the fallback.
  it("runs the steps in order and falls back to the default branding", async () => {
    const { steps, order } = setup({ default: brandingDocuments.default });
    await runStartup(steps);
    expect(order).toEqual([
      "branding:default",
      "preload-backend",
      "backend",
      "update-check",
      "audio",
      "router-auth",
      "links",
    ]);
  });

  it.each(["signedOut", "signedIn"] as const)(
    "asks the client nothing on a start known %s",
    async (known) => {
      const { steps, order, client } = setup({ vek: brandingDocuments.vek }, undefined, known);
      const getSession = jest.spyOn(client.auth, "getSession");
      const listen = jest.spyOn(client.auth, "onAuthStateChange");
      await runStartup(steps);
      expect(order).toContain(`router-auth:${known}`);
      expect(order.at(-1)).toBe("links");
      // Signed out, the login is drawn before the client's code is even loaded.
      const backendSteps = order.filter((step) => step.includes("backend"));
      expect(backendSteps).toEqual(
        known === "signedOut" ? ["backend-later"] : ["preload-backend", "backend"],
      );
      expect(getSession).not.toHaveBeenCalled();
      expect(listen).not.toHaveBeenCalled();
    },
  );

  it("stops before the backend client when the branding file is broken", async () => {
    const { steps, order } = setup({ vek: BROKEN_BRANDING });
    // The pattern asks for at least two listed problems, so the check must collect them rather
    // than stop at the first.
    await expect(runStartup(steps)).rejects.toThrow(/Invalid branding YAML:\n {2}- .+\n {2}- /);
    expect(order).toEqual([]);
  });

  // Each row blocks a different part of the wait: the listener's event, the session read, or the
  // router's promise. All of them have to end at the same limit.
  it.each([
    ["the client never reports its initial session", "silent", Promise.resolve()],
    // A stored session whose token has expired is refreshed before the session read answers.
    ["the session read does not answer", "hanging", Promise.resolve()],
    ["the router's auth source never gets its first state", "normal", new Promise<void>(() => {})],
  ] as const)(
    "waits at most 3 s for the first auth state: %s",
    async (_case, clientKind, routerAuth) => {
      // Faked before runStartup is called, so that its timeout is set on the fake clock.
      jest.useFakeTimers();
      try {
        const { steps, order, client } = setup({ vek: brandingDocuments.vek }, routerAuth);
        // The session read still answers with no session, so start-up subscribes and then waits
        // for an event this listener never sends.
        if (clientKind === "silent") {
          jest.spyOn(client.auth, "onAuthStateChange").mockReturnValue({
            data: {
              subscription: { id: "s", callback: () => undefined, unsubscribe: () => undefined },
            },
          });
        }
        if (clientKind === "hanging") {
          jest.spyOn(client.auth, "getSession").mockReturnValue(new Promise(() => {}));
        }
        const started = runStartup(steps);
        // At 2,999 ms the links step must still be waiting; one more millisecond reaches the limit
        // of 3,000 and start-up goes on without an error.
        await jest.advanceTimersByTimeAsync(2_999);
        expect(order).not.toContain("links");
        await jest.advanceTimersByTimeAsync(1);
        await started;
        expect(order).toContain("links");
      } finally {
        // Runs even when an assertion fails, so the fake clock does not leak into later tests.
        jest.useRealTimers();
      }
    },
  );
});
