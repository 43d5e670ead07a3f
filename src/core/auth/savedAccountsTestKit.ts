import { AuthApiError } from "@supabase/supabase-js";

import { asError } from "@/utils/errors/asError";

import { isInvalidRefreshTokenError } from "./mapAuthError";
import type { AccountSession, SessionUser } from "./SavedAccountsSession";

type LiveSession = { user: SessionUser; accessToken: string; refreshToken: string };

/**
 * An auth service in memory for the account tests: refresh tokens rotate (each works once and
 * gives a new one), can be revoked, and every token names its user.
 */
export class FakeAuthServer {
  readonly #tokens = new Map<string, { user: SessionUser; used: boolean }>();
  /** The session each refresh token belongs to: a refresh keeps the session. */
  readonly #families = new Map<string, number>();
  #counter = 0;
  offline = false;

  /** A fresh session for the user (a password sign-in). */
  issue(user: SessionUser, family?: number): LiveSession {
    this.#counter += 1;
    const refreshToken = `rt-${user.id}-${this.#counter}`;
    this.#tokens.set(refreshToken, { user, used: false });
    this.#families.set(refreshToken, family ?? this.#counter);
    return { user, accessToken: `at-${user.id}-${this.#counter}`, refreshToken };
  }

  /** Exchanges a refresh token once; a reused or unknown token is refused like the service does. */
  refresh(refreshToken: string): LiveSession {
    if (this.offline) throw new TypeError("Failed to fetch");
    const known = this.#tokens.get(refreshToken);
    if (known === undefined) {
      throw new AuthApiError(
        "Invalid Refresh Token: Refresh Token Not Found",
        400,
        "refresh_token_not_found",
      );
    }
    if (known.used) {
      throw new AuthApiError(
        "Invalid Refresh Token: Already Used",
        400,
        "refresh_token_already_used",
      );
    }
    known.used = true;
    return this.issue(known.user, this.#families.get(refreshToken));
  }

  /** Revokes the session a refresh token belongs to (its later tokens included). */
  revokeSession(refreshToken: string): void {
    const family = this.#families.get(refreshToken);
    for (const [token] of this.#tokens) {
      if (family !== undefined && this.#families.get(token) === family) this.#tokens.delete(token);
    }
  }

  /** Revokes every token of the user (a sign-out elsewhere). */
  revokeAll(userId: string): void {
    for (const [token, entry] of this.#tokens) {
      if (entry.user.id === userId) this.#tokens.delete(token);
    }
  }

  isValid(refreshToken: string): boolean {
    const known = this.#tokens.get(refreshToken);
    return known !== undefined && !known.used;
  }
}

/** The backend client's session against a `FakeAuthServer`. */
export class FakeAccountSession implements AccountSession {
  live: LiveSession | null = null;
  persistedJson: string | null = null;

  constructor(readonly server: FakeAuthServer) {}

  signIn(user: SessionUser): void {
    this.live = this.server.issue(user);
  }

  currentUser(): Promise<SessionUser | null> {
    return Promise.resolve(this.live?.user ?? null);
  }

  currentRefreshToken(): Promise<string | null> {
    return Promise.resolve(this.live?.refreshToken ?? null);
  }

  captureSessionJson(): Promise<string | null> {
    if (this.live === null) return Promise.resolve(this.persistedJson);
    return Promise.resolve(
      JSON.stringify({
        access_token: this.live.accessToken,
        refresh_token: this.live.refreshToken,
        user: this.live.user,
      }),
    );
  }

  persistedRefreshToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** Adopts a stored session; its access token counts as expired, so it is refreshed first. */
  async recoverSessionFromJson(json: string): Promise<void> {
    const parsed = JSON.parse(json) as { refresh_token?: unknown };
    const token = typeof parsed.refresh_token === "string" ? parsed.refresh_token : "";
    await this.setSessionFromRefreshToken(token);
  }

  setSessionFromRefreshToken(refreshToken: string): Promise<void> {
    try {
      this.live = this.server.refresh(refreshToken);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  isInvalidRefreshTokenError(error: unknown): boolean {
    return isInvalidRefreshTokenError(error);
  }

  /** Signs out on the device and revokes the session on the server, as the real client does. */
  clearLocalAuthState(): Promise<void> {
    if (this.live !== null) this.server.revokeSession(this.live.refreshToken);
    return this.forgetSessionOnDevice();
  }

  forgetSessionOnDevice(): Promise<void> {
    this.live = null;
    this.persistedJson = null;
    return Promise.resolve();
  }
}

/** A push service that records its calls with the user signed in at that moment. */
export function recordingPush(session: FakeAccountSession) {
  const calls: string[] = [];
  const who = () => session.live?.user.id ?? "nobody";
  return {
    calls,
    detachTokenFromCurrentUser: () => {
      calls.push(`detach:${who()}`);
      return Promise.resolve();
    },
    syncTokenForCurrentUser: () => {
      calls.push(`sync:${who()}`);
      return Promise.resolve();
    },
  };
}
