import type { SupabaseClient, SupportedStorage } from "@supabase/supabase-js";

import { AppBranding } from "@packages/app_branding";

import { ensureAppDoesNotInterruptOtherAudio } from "@/core/audio/silentMediaAudio";
import { startAuthRecoveryDeepLinkHandler } from "@/core/auth/authDeepLinkHandler";
import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import {
  initializeSupabase,
  loadSupabaseLibrary,
  setUpSupabase,
  type SupabaseInitOptions,
} from "@/core/supabase/supabaseClient";
import { SupabaseConfig } from "@/core/config/SupabaseConfig";
import { startUpdateCheckEarly } from "@/features/update/startupUpdateCheck";
import { PerfTrace } from "@/perf/PerfTrace";
import { preferences } from "@/platform/preferences";
import { appAuthRefresh } from "@/router/appAuthRefresh";

import { afterFirstPaintWithBackend } from "@/core/startup/afterFirstPaintWithBackend";
import { markKnownStart, type KnownStartState } from "@/core/startup/knownStart";
import { knownWebStartState } from "@/core/startup/knownWebStart";

/** How long start-up waits for the first auth state when it is not known at the start. */
export const FIRST_AUTH_STATE_TIMEOUT_MS = 3_000;

/** The steps of start-up; tests replace them. */
export type StartupSteps = {
  initializeBranding(): Promise<void>;
  /**
   * Starts loading the backend client's code, unless the start is known signed out; nothing
   * waits for it here.
   */
  preloadBackend(): void;
  /** Creates the backend client and loads its code; runs after the branding has loaded. */
  initializeBackend(): Promise<SupabaseClient>;
  /**
   * Sets up the backend client without loading its code, for a start known signed out: the
   * login is drawn without it, and its code loads after that frame (`backendLibraryReady`).
   */
  setUpBackendLater(): void;
  /**
   * Starts the force-update gate's policy query as soon as the client exists, without waiting
   * for it, so that its round trip overlaps the rest of start-up.
   */
  startUpdateCheck(): void;
  ensureAudio(): Promise<void>;
  startDeepLinks(): Promise<void>;
  /**
   * The auth state start-up knows without the client: signed out for a web page opened without
   * a stored session, signed in for one with a stored session that is still valid, and null
   * otherwise (devices, links that sign in, sessions the client must refresh first).
   */
  knownStartState(): KnownStartState | null;
  /**
   * Starts the router's auth state source on the app's client; resolves when it holds the first
   * auth state, so that the first screen is rendered with it instead of once more when it comes.
   * With a `known` state that state is there at once and the client is not asked before the
   * first screen.
   */
  startRouterAuth(known: KnownStartState | null): Promise<void>;
  firstAuthStateTimeoutMs: number;
};

/** The backend client persists its session in the app's preferences. */
const sessionStorage: SupportedStorage = {
  getItem: (key) => preferences.get(key),
  setItem: (key, value) => preferences.set(key, value),
  removeItem: (key) => preferences.remove(key),
};

const backendOptions = (): SupabaseInitOptions => ({
  url: SupabaseConfig.url,
  anonKey: SupabaseConfig.anonKey,
  storage: sessionStorage,
  storageKey: supabasePersistedSessionKey(),
});

export function defaultStartupSteps(): StartupSteps {
  return {
    initializeBranding: () => AppBranding.initialize(),
    preloadBackend: () => {
      // A failure shows when the client is created.
      loadSupabaseLibrary().catch(() => undefined);
    },
    initializeBackend: () => initializeSupabase(backendOptions()),
    setUpBackendLater: () => {
      setUpSupabase(backendOptions());
    },
    startUpdateCheck: () => startUpdateCheckEarly(),
    ensureAudio: ensureAppDoesNotInterruptOtherAudio,
    startDeepLinks: startAuthRecoveryDeepLinkHandler,
    knownStartState: () => {
      const known = knownWebStartState();
      markKnownStart(known);
      return known;
    },
    startRouterAuth: (known) =>
      appAuthRefresh({
        known,
        // The router subscribes to the client after the first frame, once its code is there.
        later: (task) => afterFirstPaintWithBackend(task),
      }).firstState(),
    firstAuthStateTimeoutMs: FIRST_AUTH_STATE_TIMEOUT_MS,
  };
}

/**
 * Resolves when the client has reported its initial session, or after `timeoutMs`; `alsoWait`
 * is waited for within the same time. The session read is inside that time too: with a stored
 * session whose token has expired, the client refreshes it over the network before it answers.
 * A time-out is not an error: start-up goes on without the first auth state.
 */
async function waitForInitialSession(
  client: SupabaseClient,
  timeoutMs: number,
  alsoWait: Promise<void>,
): Promise<void> {
  await new Promise<void>((resolve) => {
    let finished = false;
    let stop: () => void = () => undefined;
    const timer = setTimeout(finish, timeoutMs);
    const initial = client.auth.getSession().then(({ data }) =>
      data.session !== null || finished
        ? undefined
        : new Promise<void>((reported) => {
            const { data: listener } = client.auth.onAuthStateChange((event) => {
              if (event === "INITIAL_SESSION") reported();
            });
            stop = () => listener.subscription.unsubscribe();
          }),
    );
    void Promise.all([initial, alsoWait]).then(finish, finish);
    function finish() {
      finished = true;
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

/**
 * Prepares the process before the UI starts, in a fixed order: the branding, then what start-up
 * knows of the auth state without the backend client. A start known signed out (a web page
 * without a stored session) sets the client up without its code, which loads after the login
 * was drawn; every other start loads the client's code and creates the client (the client reads
 * the branding's backend settings). Then the update policy query and audio mixing (neither
 * awaited), the first auth state of the client and of the router's auth source (at most 3 s
 * together; at once when start-up knows it), then the auth link handler. A missing branding file
 * falls back to "default"; a broken one, or a failing client set-up, rejects and the UI must not
 * start.
 *
 * Studio times are computed with the Europe/Vienna zone explicitly everywhere, so there is no
 * process-wide zone to set here.
 */
export async function runStartup(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  await PerfTrace.measure(() => steps.initializeBranding());
  const known = steps.knownStartState();
  let client: SupabaseClient | null = null;
  if (known === "signedOut") steps.setUpBackendLater();
  else {
    steps.preloadBackend();
    client = await PerfTrace.measure(() => steps.initializeBackend());
  }

  steps.startUpdateCheck();
  void steps.ensureAudio().catch(() => undefined);

  // A start with a known auth state leaves the client unused (it is created on first use), so the
  // login or the shell is drawn without the client's set-up and session read.
  const routerAuth = steps.startRouterAuth(known);
  if (known !== null || client === null) await routerAuth;
  else await waitForInitialSession(client, steps.firstAuthStateTimeoutMs, routerAuth);

  await PerfTrace.measure(() => steps.startDeepLinks());
}
