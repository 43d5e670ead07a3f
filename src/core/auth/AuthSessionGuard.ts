import { Platform } from "react-native";

import type { Session, SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import { supabaseClient } from "@/core/supabase/supabaseClient";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { errorOwnText } from "@/utils/errors/errorText";

import { AuthSessionPolicy } from "./AuthSessionPolicy";
import {
  isStoredSessionExpired,
  parseStoredSession,
  readPersistedSupabaseSessionJson,
  refreshTokenFromSessionJson,
  writePersistedSupabaseSessionJson,
} from "./supabasePersistedSession";

const COMPONENT = "AuthSessionGuard";

export type AuthSessionGuardDeps = {
  client: SupabaseClient;
  preferences: Preferences;
  /** Milliseconds since the epoch; the device clock unless a test sets it. */
  now?: () => number;
};

/** What the auth gate knows of a signed-out event. */
export type SignedOutAuthState = {
  session: Session | null;
  /** The event came from another instance of the client (another tab or context). */
  fromBroadcast?: boolean;
};

function debug(message: string, extra: Record<string, unknown> = {}): void {
  logger.debug(message, { component: COMPONENT, ...extra });
}

/**
 * Keeps the client's in-memory session in step with the persisted one that other JS contexts
 * (the background check-in) refresh and rotate, and obtains a usable session for background
 * work. No operation throws: failures end as false and a log line. The static operations work on
 * the app's client and preferences; tests build an instance with their own.
 */
export class AuthSessionGuard {
  /** Platform name for the diagnostic lines. */
  static get deviceLabel(): string {
    return Platform.OS;
  }

  private static forApp(): AuthSessionGuard {
    return new AuthSessionGuard({ client: supabaseClient(), preferences: devicePreferences });
  }

  static syncPersistedSessionIfNewer(): Promise<boolean> {
    return AuthSessionGuard.forApp().syncPersistedSessionIfNewer();
  }

  static onAppResumed(): Promise<void> {
    return AuthSessionGuard.forApp().onAppResumed();
  }

  static ensureSessionForBackgroundWork(): Promise<boolean> {
    return AuthSessionGuard.forApp().ensureSessionForBackgroundWork();
  }

  static logSignOut(reason: string): Promise<void> {
    return AuthSessionGuard.forApp().logSignOut(reason);
  }

  static logSignedOutEvent(authState: SignedOutAuthState): Promise<void> {
    return AuthSessionGuard.forApp().logSignedOutEvent(authState);
  }

  private readonly now: () => number;

  constructor(private readonly deps: AuthSessionGuardDeps) {
    this.now = deps.now ?? Date.now;
  }

  private async memorySession(): Promise<Session | null> {
    const { data } = await this.deps.client.auth.getSession();
    return data.session;
  }

  /**
   * Adopts the persisted session when its refresh token differs from the one in memory (or
   * memory has none). A passing failure of the auth service writes the persisted JSON back, since
   * a failed recovery can make the client drop its stored copy. True when a session was adopted.
   */
  async syncPersistedSessionIfNewer(): Promise<boolean> {
    try {
      const current = await this.memorySession();
      const json = await readPersistedSupabaseSessionJson(this.deps.preferences);
      if (json === null) return false;
      const memoryToken = current?.refresh_token ?? null;
      if (
        !AuthSessionPolicy.shouldAdoptPersistedSession(
          memoryToken,
          refreshTokenFromSessionJson(json),
        )
      ) {
        return false;
      }
      const memoryRefreshEmpty = (memoryToken?.trim() ?? "") === "";
      debug(
        `Adopting persisted session (memoryRefreshEmpty=${String(memoryRefreshEmpty)}, tokensDiffer=true) device=${AuthSessionGuard.deviceLabel}`,
      );
      const error = await this.recover(json);
      if (error === null) return true;
      if (AuthSessionPolicy.isTransientTokenError(error)) {
        await writePersistedSupabaseSessionJson(json, this.deps.preferences);
        debug(
          `recoverSession transient failure; restored prefs session device=${AuthSessionGuard.deviceLabel} error=${errorOwnText(error)}`,
        );
        return false;
      }
      logger.error(`syncPersistedSessionIfNewer failed: ${errorOwnText(error)}`, error, {
        component: COMPONENT,
      });
      return false;
    } catch (error) {
      logger.error(`syncPersistedSessionIfNewer failed: ${errorOwnText(error)}`, error, {
        component: COMPONENT,
      });
      return false;
    }
  }

  /** Hands a stored session to the client (which refreshes it first when expired). */
  private async recover(json: string): Promise<unknown> {
    const session = parseStoredSession(JSON.parse(json) as unknown);
    const refreshToken = refreshTokenFromSessionJson(json);
    if (session === null) {
      // Only a refresh token survived: exchange it for a fresh session.
      if (refreshToken === null) return new Error("persisted session has no refresh token");
      const { error } = await this.deps.client.auth.refreshSession({ refresh_token: refreshToken });
      return error;
    }
    const { error } = await this.deps.client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token.trim(),
    });
    return error;
  }

  /**
   * On every return to the foreground: adopts a newer persisted session while the client's
   * automatic refresh is stopped, so that the client does not refresh the old token meanwhile.
   */
  async onAppResumed(): Promise<void> {
    const { auth } = this.deps.client;
    await auth.stopAutoRefresh().catch(() => undefined);
    await this.syncPersistedSessionIfNewer();
    await auth.stopAutoRefresh().catch(() => undefined);
    await auth.startAutoRefresh().catch(() => undefined);
  }

  /**
   * Makes sure a JS context that just created its own client holds a session backend calls can
   * use: adopts a newer persisted session, else refreshes an expired persisted one (writing the
   * rotated session back for the other contexts) or recovers a valid one. True when the client
   * then holds a session.
   */
  async ensureSessionForBackgroundWork(): Promise<boolean> {
    try {
      await this.syncPersistedSessionIfNewer();
      const current = await this.memorySession();
      if (current !== null && !isStoredSessionExpired(current, this.now())) return true;

      const json = await readPersistedSupabaseSessionJson(this.deps.preferences);
      if (json === null) return false;
      const persisted = parseStoredSession(JSON.parse(json) as unknown);
      const refreshToken = persisted?.refresh_token.trim() ?? "";
      if (persisted === null || refreshToken === "") return false;

      if (!isStoredSessionExpired(persisted, this.now())) {
        await this.deps.client.auth.setSession({
          access_token: persisted.access_token,
          refresh_token: refreshToken,
        });
        return (await this.memorySession()) !== null;
      }
      return await this.refreshForBackground(json, refreshToken);
    } catch (error) {
      logger.error(`ensureSessionForBackgroundWork failed: ${errorOwnText(error)}`, error, {
        component: COMPONENT,
      });
      return false;
    }
  }

  private async refreshForBackground(json: string, refreshToken: string): Promise<boolean> {
    const { data, error } = await this.deps.client.auth.refreshSession({
      refresh_token: refreshToken,
    });
    if (error === null) {
      if (data.session === null) return false;
      await writePersistedSupabaseSessionJson(JSON.stringify(data.session), this.deps.preferences);
      return true;
    }
    const device = AuthSessionGuard.deviceLabel;
    if (AuthSessionPolicy.isTransientTokenError(error)) {
      await writePersistedSupabaseSessionJson(json, this.deps.preferences);
      debug(
        `background setSession transient; restored prefs device=${device} error=${errorOwnText(error)}`,
      );
    } else {
      debug(
        `background setSession fatal refresh failure device=${device} error=${errorOwnText(error)}`,
      );
    }
    return false;
  }

  /** Diagnostic line for a sign-out the app asked for. */
  async logSignOut(reason: string): Promise<void> {
    const user = (await this.memorySession().catch(() => null))?.user.id ?? "none";
    debug(
      `signOut reason=${reason} scope=local device=${AuthSessionGuard.deviceLabel} user=${user}`,
      { stack: new Error("signOut").stack },
    );
  }

  /** Diagnostic line for a signed-out event the auth gate saw. */
  async logSignedOutEvent(authState: SignedOutAuthState): Promise<void> {
    const user =
      authState.session?.user.id ??
      (await this.memorySession().catch(() => null))?.user.id ??
      "none";
    debug(
      `authEvent signedOut user=${user} device=${AuthSessionGuard.deviceLabel} fromBroadcast=${String(authState.fromBroadcast === true)}`,
      { stack: new Error("signedOut").stack },
    );
  }
}
