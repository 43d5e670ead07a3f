import type { SupabaseClient } from "@supabase/supabase-js";

import type { Preferences } from "@/platform/preferences";

import { isInvalidRefreshTokenError } from "./mapAuthError";
import {
  captureCurrentSessionJson,
  clearPersistedSupabaseSession,
  readPersistedSupabaseRefreshToken,
} from "./supabasePersistedSession";

/** The user of the backend client's current session. */
export type SessionUser = { id: string; email: string | null };

/**
 * What switching accounts and acting as a customer need of the backend client's auth session.
 * "Current" always means the client's session at the moment of the call.
 */
export interface AccountSession {
  currentUser(): Promise<SessionUser | null>;
  /** The refresh token of the current session, trimmed; null without one. */
  currentRefreshToken(): Promise<string | null>;
  /** The current session's JSON, else the persisted session JSON, else null. */
  captureSessionJson(): Promise<string | null>;
  /** The refresh token of the persisted session, or null. */
  persistedRefreshToken(): Promise<string | null>;
  /** The client adopts the session of a stored JSON; auth errors pass through. */
  recoverSessionFromJson(json: string): Promise<void>;
  /** The client adopts the session a refresh token gives; auth errors pass through. */
  setSessionFromRefreshToken(refreshToken: string): Promise<void>;
  /** True when the server rejected the refresh token (revoked, reused or unknown). */
  isInvalidRefreshTokenError(error: unknown): boolean;
  /** Local sign-out with the persisted session removed; never fails. */
  clearLocalAuthState(): Promise<void>;
  /**
   * Drops the session on this device only, leaving it valid on the server, so that a saved
   * account stays switchable; never fails. (A sign-out, local or not, revokes the session.)
   */
  forgetSessionOnDevice(): Promise<void>;
}

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** The session operations of the auth repository that an account session uses. */
export type AccountSessionRepository = {
  recoverSessionFromJson(json: string): Promise<unknown>;
  setSessionFromRefreshToken(refreshToken: string): Promise<unknown>;
  clearLocalAuthState(): Promise<void>;
};

/** The account session of the app's backend client and auth repository. */
export function createAccountSession(options: {
  client: SupabaseClient;
  repository: AccountSessionRepository;
  preferences: Preferences;
}): AccountSession {
  const { client, repository, preferences } = options;
  const session = async () => (await client.auth.getSession()).data.session;
  return {
    async currentUser() {
      const user = (await session())?.user ?? null;
      return user === null ? null : { id: user.id, email: user.email ?? null };
    },
    currentRefreshToken: async () => nonBlank((await session())?.refresh_token),
    captureSessionJson: () => captureCurrentSessionJson(client, preferences),
    persistedRefreshToken: () => readPersistedSupabaseRefreshToken(preferences),
    recoverSessionFromJson: async (json) => {
      await repository.recoverSessionFromJson(json);
    },
    setSessionFromRefreshToken: async (refreshToken) => {
      await repository.setSessionFromRefreshToken(refreshToken);
    },
    isInvalidRefreshTokenError,
    clearLocalAuthState: () => repository.clearLocalAuthState(),
    forgetSessionOnDevice: async () => {
      // Without a persisted session the client's sign-out finds no token to revoke and only
      // drops its state (and reports the sign-out to its listeners).
      await clearPersistedSupabaseSession(preferences).catch(() => undefined);
      await repository.clearLocalAuthState();
    },
  };
}
