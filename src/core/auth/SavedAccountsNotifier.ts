import type { Atom } from "jotai";

import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import type { PushService } from "@/core/push/PushService";
import { AsyncNotifier } from "@/core/state/AsyncNotifier";
import { withRequestTimeout } from "@/utils/network/requestTimeout";

import type { AccountSession } from "./SavedAccountsSession";
import { SavedAccountEntry, type SavedAccountsStorage } from "./SavedAccountsStorage";
import { refreshTokenFromSessionJson } from "./supabasePersistedSession";

export const NO_SESSION_TO_SAVE_MESSAGE = "Keine aktive Sitzung zum Speichern.";
export const SESSION_EMAIL_MISSING_MESSAGE = "E-Mail der aktiven Sitzung fehlt.";

/** Limit of each best-effort push token call around an account change. */
export const PUSH_TOKEN_CALL_LIMIT_MS = 12_000;

/** The text of the state error for an account that needs a new login. */
export function reloginNeededMessage(email: string): string {
  return `Für ${email} ist erneute Anmeldung nötig. Bitte melde dich mit diesem Konto an.`;
}

/** Name and avatar of the signed-in contact, as an entry records them. */
export type AccountPresentation = { displayName: string | null; avatarUrl: string | null };

/** The member-data bootstrap as account changes use it. */
export type AccountBootstrap = {
  /** Empties all member-scoped state at once. */
  clearAll(): void;
  /** Loads the signed-in member's data; rejects with the bootstrap's error when it failed. */
  loadAll(): Promise<void>;
};

export type AccountPush = Pick<
  PushService,
  "detachTokenFromCurrentUser" | "syncTokenForCurrentUser"
>;

/** What the saved accounts reach outside themselves; the app's providers or test fakes. */
export type SavedAccountsServices = {
  session: AccountSession;
  storage: SavedAccountsStorage;
  bootstrap: AccountBootstrap;
  /** Name and avatar of the signed-in contact, or null without a loaded contact. */
  currentPresentation(): AccountPresentation | null;
  push: AccountPush;
};

const COMPONENT = { component: "SavedAccountsNotifier" };

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** Runs a push token call within its limit; every failure only reaches the debug log. */
export async function pushTokenBestEffort(name: string, call: () => Promise<void>): Promise<void> {
  try {
    await withRequestTimeout(() => call(), PUSH_TOKEN_CALL_LIMIT_MS);
  } catch (error) {
    logger.debug(`Push token call failed: ${name}`, { error });
  }
}

/**
 * The accounts kept on this device (newest first, at most five) and switching between them
 * without a password: a switch adopts the session stored for the account. The push token follows
 * the account: it is detached before a switch leaves an account and registered for the account
 * that was switched to once its data is loaded.
 */
export class SavedAccountsNotifier extends AsyncNotifier<readonly SavedAccountEntry[]> {
  constructor(private readonly servicesAtom: Atom<SavedAccountsServices>) {
    super();
  }

  private get services(): SavedAccountsServices {
    return this.read(this.servicesAtom);
  }

  protected fetch(): Promise<readonly SavedAccountEntry[]> {
    return this.services.storage.loadAccounts();
  }

  /**
   * Stores the signed-in session as the first entry, with the given name and avatar unchanged.
   * Fails with a state error without a session or without the user's e-mail. Without any refresh
   * token the entry is stored degraded (it then needs a new login).
   */
  async upsertFromCurrentSession(presentation: Partial<AccountPresentation> = {}): Promise<void> {
    const { session, storage } = this.services;
    const user = await session.currentUser();
    if (user === null) throw new AppStateError(NO_SESSION_TO_SAVE_MESSAGE);
    const email = nonBlank(user.email);
    if (email === null) throw new AppStateError(SESSION_EMAIL_MISSING_MESSAGE);
    const sessionJson = nonBlank(await session.captureSessionJson());
    const refreshToken = await this.#resolveRefreshToken(user.id, sessionJson);
    await storage.upsertAccount(
      new SavedAccountEntry(
        user.id,
        email,
        refreshToken,
        sessionJson,
        presentation.displayName ?? null,
        presentation.avatarUrl ?? null,
      ),
    );
    await this.reload();
  }

  async #resolveRefreshToken(userId: string, sessionJson: string | null): Promise<string> {
    const { session, storage } = this.services;
    const live = nonBlank(await session.currentRefreshToken());
    if (live !== null) return live;
    const fromJson = sessionJson === null ? null : refreshTokenFromSessionJson(sessionJson);
    if (fromJson !== null) return fromJson;
    const persisted = nonBlank(await session.persistedRefreshToken());
    if (persisted !== null) return persisted;
    const stored = (await storage.loadAccounts()).find((entry) => entry.userId === userId);
    if (stored !== undefined) {
      const token =
        nonBlank(stored.refreshToken) ??
        (nonBlank(stored.sessionJson) === null
          ? null
          : refreshTokenFromSessionJson(stored.sessionJson ?? ""));
      if (token !== null) return token;
    }
    logger.warn("No refresh token for the user; saving a degraded account entry.", COMPONENT);
    return "";
  }

  /**
   * Before a sign-in adds another account: saves the signed-in account (its session stays valid
   * on the server, so the list can switch back to it) and detaches its push token. The session
   * itself stays until the new sign-in replaces it. False, doing nothing, without a session.
   * Never fails: a failed save is logged and the sign-in goes ahead.
   */
  async keepCurrentForAddedAccount(): Promise<boolean> {
    const { session, push } = this.services;
    if ((await session.currentUser()) === null) return false;
    try {
      await this.upsertFromCurrentSession(this.#presentation() ?? {});
    } catch (error) {
      logger.warn("Could not save the current account before adding one.", { ...COMPONENT, error });
    }
    await pushTokenBestEffort("detach before adding", () => push.detachTokenFromCurrentUser());
    return true;
  }

  /** The added account did not sign in: the account still signed in takes its push token back. */
  async restoreAfterFailedAdd(): Promise<void> {
    await pushTokenBestEffort("restore after failed add", () =>
      this.services.push.syncTokenForCurrentUser(),
    );
  }

  /**
   * Adopts the entry's session and empties the member state; the caller then runs
   * `reloadAfterAccountSwitch`. Does nothing for the signed-in account. An entry that needs a new
   * login, or whose session the server rejects (the entry is then degraded and the app signed
   * out), fails with a state error naming its e-mail; any other failure passes on and leaves the
   * previous session in place.
   */
  async switchToAccount(entry: SavedAccountEntry): Promise<void> {
    const { session, bootstrap, push } = this.services;
    const current = await session.currentUser();
    if (current?.id === entry.userId) return;
    if (!entry.canSwitchWithoutLogin) throw new AppStateError(reloginNeededMessage(entry.email));
    if (current !== null) {
      try {
        await this.upsertFromCurrentSession(this.#presentation() ?? {});
      } catch (error) {
        logger.warn("Could not persist the current account before the switch.", {
          ...COMPONENT,
          error,
        });
      }
      await pushTokenBestEffort("detach before switch", () => push.detachTokenFromCurrentUser());
    }
    const sessionJson = entry.sessionJson?.trim() ?? "";
    try {
      if (sessionJson !== "") await session.recoverSessionFromJson(sessionJson);
      else await session.setSessionFromRefreshToken(entry.refreshToken);
    } catch (error) {
      if (session.isInvalidRefreshTokenError(error)) {
        await this.invalidateAccountSession(entry);
        // The account left behind was saved above; its session must stay valid on the server.
        await session.forgetSessionOnDevice();
        throw new AppStateError(reloginNeededMessage(entry.email), { cause: error });
      }
      // The previous account stays signed in: its token comes back to it.
      if (current !== null) {
        await pushTokenBestEffort("restore after failed switch", () =>
          push.syncTokenForCurrentUser(),
        );
      }
      throw error;
    }
    bootstrap.clearAll();
  }

  /**
   * Loads the new account's data, registers the push token for it and refreshes its entry with
   * the loaded contact's name and avatar (else the entry's). Failures of the entry refresh are
   * logged only; a failed load stays in the bootstrap's own status.
   */
  async reloadAfterAccountSwitch(entry: SavedAccountEntry): Promise<void> {
    const { bootstrap, push } = this.services;
    try {
      await bootstrap.loadAll();
    } catch (error) {
      logger.debug("The data bootstrap after an account switch failed", { error });
    }
    await pushTokenBestEffort("register after switch", () => push.syncTokenForCurrentUser());
    const loaded = this.#presentation();
    try {
      await this.upsertFromCurrentSession({
        displayName: loaded?.displayName ?? entry.displayName,
        avatarUrl: loaded?.avatarUrl ?? entry.avatarUrl,
      });
    } catch (error) {
      logger.warn("Could not refresh the saved account after the switch.", { ...COMPONENT, error });
    }
  }

  /** Stores the entry again without tokens, first in the list (it then needs a new login). */
  async invalidateAccountSession(entry: SavedAccountEntry): Promise<void> {
    await this.services.storage.upsertAccount(
      new SavedAccountEntry(
        entry.userId,
        entry.email,
        "",
        null,
        entry.displayName,
        entry.avatarUrl,
      ),
    );
    await this.reload();
  }

  async removeAccount(userId: string): Promise<void> {
    await this.services.storage.removeAccount(userId);
    await this.reload();
  }

  /** Removes the signed-in account's entry; does nothing without a session. */
  async removeCurrentAccount(): Promise<void> {
    const user = await this.services.session.currentUser();
    if (user !== null) await this.removeAccount(user.id);
  }

  #presentation(): AccountPresentation | null {
    return this.services.currentPresentation();
  }
}
