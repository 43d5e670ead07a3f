import { createClient, type SupabaseClient, type SupportedStorage } from "@supabase/supabase-js";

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

/**
 * Creates the app's one backend client (PKCE, automatic token refresh, session detection in
 * links) and keeps it for the process. Start-up calls this once before the UI starts; calling it
 * again replaces the client (tests, and the background context that needs its own).
 */
export function initializeSupabase(options: SupabaseInitOptions): SupabaseClient {
  globalClient = createClient(options.url, options.anonKey, {
    auth: {
      flowType: "pkce",
      autoRefreshToken: true,
      detectSessionInUrl: true,
      persistSession: true,
      storage: options.storage,
      storageKey: options.storageKey,
    },
  });
  return globalClient;
}

/** The global backend client; throws `SupabaseNotInitializedError` before `initializeSupabase`. */
export function supabaseClient(): SupabaseClient {
  if (globalClient === null) throw new SupabaseNotInitializedError();
  return globalClient;
}
