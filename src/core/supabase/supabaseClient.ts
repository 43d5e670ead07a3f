import type { SupabaseClient, SupportedStorage } from "@supabase/supabase-js";

import { shareInFlightReads } from "@/utils/network/sharedInFlightReads";

import { importSupabaseLibrary } from "./importSupabaseLibrary";
import { READ_ONLY_PROCEDURES } from "./readOnlyProcedures";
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
    super("The backend client was used before it was initialised.");
    this.name = "SupabaseNotInitializedError";
  }
}

let globalClient: SupabaseClient | null = null;

type SupabaseLibrary = typeof SupabaseLibraryModule;

let library: Promise<SupabaseLibrary> | null = null;

/**
 * Loads the client library once. On the web it is a chunk of its own, which start-up asks for
 * first thing: it arrives and is parsed beside the entry instead of making the entry larger. A
 * failed load is tried again by the next call.
 */
export function loadSupabaseLibrary(): Promise<SupabaseLibrary> {
  library ??= importSupabaseLibrary().catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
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
 * Sets up the app's one backend client (PKCE, automatic token refresh, session detection in
 * links) once its library has loaded, and keeps it for the process; the client itself is created
 * on its first use. Start-up calls this once before the UI starts; calling it again replaces the
 * client (tests, and the background context that needs its own).
 */
export async function initializeSupabase(options: SupabaseInitOptions): Promise<SupabaseClient> {
  const { createClient } = await loadSupabaseLibrary();
  globalClient = lazyClient(() => {
    let client: SupabaseClient | null = null;
    client = createClient(options.url, options.anonKey, {
      auth: {
        flowType: "pkce",
        autoRefreshToken: true,
        detectSessionInUrl: true,
        persistSession: true,
        storage: options.storage,
        storageKey: options.storageKey,
      },
      // Screens and providers that ask the same read at once share one request.
      global: {
        fetch: shareInFlightReads((input, init) => fetch(input, init), {
          readOnlyProcedures: READ_ONLY_PROCEDURES,
        }),
      },
    });
    return client;
  });
  return globalClient;
}

/** The global backend client; throws `SupabaseNotInitializedError` before `initializeSupabase`. */
export function supabaseClient(): SupabaseClient {
  if (globalClient === null) throw new SupabaseNotInitializedError();
  return globalClient;
}
