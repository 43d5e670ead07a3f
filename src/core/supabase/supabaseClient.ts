import type { SupabaseClient, SupportedStorage } from "@supabase/supabase-js";

import { installBackendErrorCodes } from "@/utils/errors/backendErrorTable";
import {
  EndedLoginError,
  guardEndedLogins,
  type EndedLoginGuard,
} from "@/utils/network/endedLoginGuard";
import { watchEndedSessionAnswers } from "@/utils/network/endedSessionAnswers";
import { watchReach } from "@/utils/network/reachWatch";
import { runWithTimeLimit } from "@/utils/network/requestTimeout";

import {
  noteBackendAnswered,
  noteBackendAway,
  noteBackendBack,
  noteWriteUnanswered,
  registerBackendProbe,
} from "./backendComeback";
import { importSupabaseLibrary } from "./importSupabaseLibrary";
import { noteSessionEndedByServer } from "./serverEndedSessions";
import { registerSharedSessionReads, shareAppReads } from "./sharedSessionReads";
import type * as SupabaseLibraryModule from "./supabaseLibrary";

export type SupabaseInitOptions = {
  url: string;
  anonKey: string;
  /** Where the session is persisted (the key-value preferences). */
  storage: SupportedStorage;
  /** The persisted-session key ("sb-<project ref>-auth-token"). */
  storageKey: string;
};

/** Thrown when the backend client is used before start-up initialised it. */
export class SupabaseNotInitializedError extends Error {
  constructor() {
    super("The backend client was used before it was initialised or before its library loaded.");
    this.name = "SupabaseNotInitializedError";
  }
}

let globalClient: SupabaseClient | null = null;

/** How long the question whether the backend answers again may take. */
const BACK_PROBE_TIME_LIMIT_MS = 10_000;

/**
 * The backend's cheapest question (the auth service's health), asked through `watched` so that
 * its answer after an away tells the app the backend is back.
 */
function healthProbe(watched: typeof fetch, options: SupabaseInitOptions) {
  const url = `${options.url.replace(/\/+$/, "")}/auth/v1/health`;
  return () =>
    runWithTimeLimit(
      ({ signal }) => watched(url, { headers: { apikey: options.anonKey }, signal }),
      {
        timeLimitMs: BACK_PROBE_TIME_LIMIT_MS,
        timeoutError: () => new Error("The backend health question timed out"),
      },
    );
}

type SupabaseLibrary = typeof SupabaseLibraryModule;

let library: Promise<SupabaseLibrary> | null = null;
let loadedLibrary: SupabaseLibrary | null = null;

/**
 * Loads the client library once. On the web it is a chunk of its own, which start-up asks for
 * first thing: it arrives and is parsed beside the entry instead of making the entry larger. A
 * failed load is tried again by the next call.
 */
export function loadSupabaseLibrary(): Promise<SupabaseLibrary> {
  library ??= importSupabaseLibrary().then(
    (loaded) => {
      installBackendErrorCodes(loaded.BACKEND_ERROR_CODES);
      loadedLibrary = loaded;
      return loaded;
    },
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

/**
 * Resolves once the client library has loaded (starting its load when none runs). Work that
 * uses the client after a first screen drawn without the library waits for this first.
 */
export async function backendLibraryReady(): Promise<void> {
  await loadSupabaseLibrary();
}

/**
 * A client that is created when it is first used: holding it (repositories, providers) creates
 * nothing, reading any of its members creates it once. A first screen that needs no backend
 * (the login of a signed-out visitor, the shell of a restored session) is then drawn without
 * the client's set-up. It is not a promise: asking for `then` (as `await` and the state store
 * do) creates nothing.
 */
export function lazyClient(create: () => SupabaseClient): SupabaseClient {
  let client: SupabaseClient | null = null;
  const real = () => (client ??= create());
  return new Proxy({} as SupabaseClient, {
    get(_target, key) {
      if (key === "then") return undefined;
      const target = real();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value.bind(target) as unknown) : value;
    },
    set: (_target, key, value) => Reflect.set(real(), key, value),
    has: (_target, key) => key !== "then" && Reflect.has(real(), key),
  });
}

/**
 * Tells `guard` the tokens of each login that ends: at a sign-out, and when another account's
 * session replaces it (every token the login held, refreshed ones included). A saved account's
 * session that comes back with its token (an account switch) sends again.
 */
function endLoginsOf(client: SupabaseClient, guard: EndedLoginGuard): void {
  let user: string | null = null;
  let tokens: string[] = [];
  client.auth.onAuthStateChange((event, session) => {
    const nextUser = session?.user.id ?? null;
    if (event === "SIGNED_OUT" || nextUser !== user) {
      for (const token of tokens) guard.end(token);
      tokens = [];
    }
    user = event === "SIGNED_OUT" ? null : nextUser;
    if (user !== null && session !== null) {
      guard.resume(session.access_token);
      tokens.push(session.access_token);
    }
  });
}

/**
 * Sets up the app's one backend client (PKCE, automatic token refresh, session detection in
 * links) without waiting for its library: the client is created on its first use, which must
 * come after `backendLibraryReady` (a use before throws `SupabaseNotInitializedError`). A
 * signed-out web start draws its login this way, without the library. Calling it again replaces
 * the client (tests, and the background context that needs its own).
 */
export function setUpSupabase(options: SupabaseInitOptions): SupabaseClient {
  globalClient = lazyClient(() => {
    if (loadedLibrary === null) throw new SupabaseNotInitializedError();
    let client: SupabaseClient | null = null;
    // Every request that leaves tells whether the backend answered, so that failed reads on
    // screen run again once it is back; while it is away the app asks its health by itself.
    const watched = watchReach((input, init) => fetch(input, init), {
      onBack: noteBackendBack,
      onAway: noteBackendAway,
      onAnswer: noteBackendAnswered,
    });
    registerBackendProbe(healthProbe(watched, options));
    // A read of a login that ended (waiting in a shared read while the account changed) is
    // dropped, not sent with the ended login's token.
    // Every answer passes here, REST, functions and storage alike: one that refuses the token as
    // a session ended on the server tells the app, which signs this device out.
    const guard = guardEndedLogins(watchEndedSessionAnswers(watched, noteSessionEndedByServer));
    // A write that went out without an answer may have been applied: once the backend answers
    // again, what it may have changed is read again (a dropped one never went out).
    const sharedReads = shareAppReads(guard.fetch, (error) => {
      if (!(error instanceof EndedLoginError)) noteWriteUnanswered();
    });
    registerSharedSessionReads(sharedReads);
    client = loadedLibrary.createClient(options.url, options.anonKey, {
      auth: {
        flowType: "pkce",
        autoRefreshToken: true,
        detectSessionInUrl: true,
        persistSession: true,
        storage: options.storage,
        storageKey: options.storageKey,
      },
      // Screens and providers that ask the same read at once share one request, and session
      // reads by day range share one answer for a few seconds.
      global: { fetch: sharedReads },
      // The database client's own retries (every read up to four times within 7 s) would stack
      // under the app's bounded ones (`withNetworkRetry`): a read that a write flow waits for
      // would hold the tap for half a minute while the backend is away.
      db: { retry: false },
    });
    endLoginsOf(client, guard);
    return client;
  });
  return globalClient;
}

/**
 * Sets up the app's one backend client (see `setUpSupabase`) and resolves once its library has
 * loaded, so that the client can be used at once.
 */
export async function initializeSupabase(options: SupabaseInitOptions): Promise<SupabaseClient> {
  const client = setUpSupabase(options);
  await loadSupabaseLibrary();
  return client;
}

/** The global backend client; throws `SupabaseNotInitializedError` before `initializeSupabase`. */
export function supabaseClient(): SupabaseClient {
  if (globalClient === null) throw new SupabaseNotInitializedError();
  return globalClient;
}
