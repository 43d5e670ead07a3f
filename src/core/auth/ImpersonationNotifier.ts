import type { Atom } from "jotai";

import { AppAuthError, isAuthError } from "@/core/supabase/backendErrors";
import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import { AsyncNotifier } from "@/core/state/AsyncNotifier";
import { asyncData } from "@/core/state/AsyncValue";
import { withRequestTimeout } from "@/utils/network/requestTimeout";

import { isInvalidCredentialsError } from "./mapAuthError";
import type { AdminImpersonationStorage } from "./ImpersonationStash";
import {
  pushTokenBestEffort,
  type AccountBootstrap,
  type AccountPresentation,
  type AccountPush,
} from "./SavedAccountsNotifier";
import type { AccountSession } from "./SavedAccountsSession";
import { SavedAccountEntry } from "./SavedAccountsStorage";
import { refreshTokenFromSessionJson } from "./supabasePersistedSession";

/** Whether a staff member acts as a customer, and whom the banner names. */
export type ImpersonationState = {
  readonly active: boolean;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  /** Auth user id of the admin whose session is stashed. */
  readonly adminUserId: string | null;
};

export const INACTIVE_IMPERSONATION: ImpersonationState = Object.freeze({
  active: false,
  displayName: null,
  avatarUrl: null,
  adminUserId: null,
});

export const NO_ADMIN_SESSION_MESSAGE = "Keine Admin-Sitzung. Bitte erneut anmelden.";
export const ALREADY_ACTIVE_MESSAGE =
  "Du bist bereits mit einem Kundenprofil angemeldet. Bitte beende die Sitzung zuerst.";
export const ADMIN_CONFIRMATION_FAILED_MESSAGE =
  "Admin-Bestätigung fehlgeschlagen. Bitte erneut versuchen.";
/** The admin typed only a password, so a refusal names that and not the e-mail. */
export const WRONG_ADMIN_PASSWORD_MESSAGE = "Das Admin-Passwort ist falsch.";
export const NO_CUSTOMER_EMAIL_MESSAGE = "Für diesen Kontakt ist keine App-User-E-Mail hinterlegt.";
export const ADMIN_SESSION_EXPIRED_MESSAGE =
  "Admin-Sitzung abgelaufen. Bitte melde dich erneut an.";
export const ADMIN_SESSION_NOT_FOUND_MESSAGE =
  "Admin-Sitzung nicht gefunden. Bitte melde dich erneut an.";

const RESTORE_LIMIT_MS = 30_000;
const SUPPORT_FLAG_LIMIT_MS = 12_000;
const EXIT_RELOAD_LIMIT_MS = 45_000;

/** The customer chosen in the picker, and the admin's password that confirms the start. */
export type CustomerStartRequest = {
  adminPassword: string;
  contactId: string;
  avatarUrl: string | null;
  displayName: string;
};

/** What acting as a customer needs of the auth repository. */
export type ImpersonationAuth = {
  isSupportLoginSession(): Promise<boolean>;
  /** A fresh password sign-in of the admin; auth errors pass through. */
  verifyPassword(email: string, password: string): Promise<unknown>;
  /** Adopts the customer's session for a support code. */
  signInWithSupportOtp(code: string, email: string): Promise<unknown>;
  /** Removes the device's support-login marker. */
  clearSupportLoginMarker(): Promise<void>;
  mapAuthError(error: unknown): string;
};

/** The backend calls of acting as a customer. */
export type ImpersonationBackend = {
  getContactAuthUserEmail(contactId: string): Promise<string | null>;
  createMemberSupportOtp(contactId: string): Promise<{ readonly code: string }>;
  /** Removes the support-login claim of the calling account. */
  clearSupportFlag(): Promise<void>;
};

export type ImpersonationServices = {
  session: AccountSession;
  auth: ImpersonationAuth;
  backend: ImpersonationBackend;
  stash: Pick<AdminImpersonationStorage, "save" | "load" | "clear">;
  bootstrap: AccountBootstrap;
  currentPresentation(): AccountPresentation | null;
  /**
   * How the customer's bar names the signed-in customer: their display name (nickname first),
   * as the customer picker and the start's message do. Without it the saved-account form.
   */
  currentCustomerPresentation?(): AccountPresentation | null;
  push: AccountPush;
};

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

async function ignoringFailure(name: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    logger.debug(`Ignored failure while leaving a customer profile: ${name}`, { error });
  }
}

/**
 * A studio admin acting as one of the studio's customers. The start confirms the admin's password,
 * stashes the admin session in the encrypted store and signs in with a support code for the
 * customer; the exit brings the stashed session back. Every restore registers the push token for
 * the admin again. After an app restart the state is active exactly when the session came from a
 * support code and a usable stash exists.
 */
export class ImpersonationNotifier extends AsyncNotifier<ImpersonationState> {
  #exit: Promise<void> | null = null;

  constructor(
    private readonly servicesAtom: Atom<ImpersonationServices>,
    private readonly contactAtom: Atom<unknown>,
  ) {
    super();
  }

  private get services(): ImpersonationServices {
    return this.read(this.servicesAtom);
  }

  override build() {
    // Subscribing inside the provider's first read is not allowed; the listener starts after it.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.listen(this.contactAtom, () => queueMicrotask(() => this.refreshCustomerPresentation()));
    });
    return super.build();
  }

  protected async fetch(): Promise<ImpersonationState> {
    const { auth, stash } = this.services;
    if (!(await auth.isSupportLoginSession())) return INACTIVE_IMPERSONATION;
    const entry = await stash.load();
    if (entry === null) return INACTIVE_IMPERSONATION;
    const presentation = this.#customerPresentation();
    return {
      active: true,
      displayName: presentation?.displayName ?? null,
      avatarUrl: presentation?.avatarUrl ?? null,
      adminUserId: entry.userId,
    };
  }

  #customerPresentation(): AccountPresentation | null {
    const services = this.services;
    return services.currentCustomerPresentation?.() ?? services.currentPresentation();
  }

  /** The present state; inactive while the first derivation runs or after it failed. */
  get current(): ImpersonationState {
    return this.value ?? INACTIVE_IMPERSONATION;
  }

  #set(state: ImpersonationState): void {
    // A derivation still running must not overwrite what a start or exit decided.
    this.generation.next();
    this.state = asyncData(state);
  }

  /**
   * Signs in as the customer. Failures before the customer session exists bring the admin back
   * (and fail with the first error, or the restore's own error); a failed data load of the
   * customer clears the support flag and marker, restores the admin and reloads the admin's data.
   */
  async startAsCustomer(request: CustomerStartRequest): Promise<void> {
    const { session, auth, backend, stash, bootstrap } = this.services;
    const admin = await session.currentUser();
    const adminEmail = nonBlank(admin?.email);
    if (admin === null || adminEmail === null) throw new AppStateError(NO_ADMIN_SESSION_MESSAGE);
    if (await auth.isSupportLoginSession()) throw new AppStateError(ALREADY_ACTIVE_MESSAGE);
    try {
      await auth.verifyPassword(adminEmail, request.adminPassword);
    } catch (error) {
      if (isAuthError(error)) {
        const message = isInvalidCredentialsError(error)
          ? WRONG_ADMIN_PASSWORD_MESSAGE
          : auth.mapAuthError(error);
        throw new AppAuthError(message, error.status);
      }
      throw error;
    }
    const confirmed = await session.currentUser();
    if (confirmed?.id !== admin.id) throw new AppStateError(ADMIN_CONFIRMATION_FAILED_MESSAGE);

    const entry = await this.#adminEntry(admin.id, adminEmail);
    await stash.save(entry);

    try {
      const customerEmail = nonBlank(await backend.getContactAuthUserEmail(request.contactId));
      if (customerEmail === null) throw new AppStateError(NO_CUSTOMER_EMAIL_MESSAGE);
      const { code } = await backend.createMemberSupportOtp(request.contactId);
      await this.#detachPushToken();
      await auth.signInWithSupportOtp(code, customerEmail);
    } catch (error) {
      logger.warn("Impersonation start failed", { error });
      await this.#restoreAdmin(entry);
      throw error;
    }

    try {
      this.#set({
        active: true,
        displayName: request.displayName,
        avatarUrl: request.avatarUrl,
        adminUserId: admin.id,
      });
      bootstrap.clearAll();
      await bootstrap.loadAll();
      this.refreshCustomerPresentation();
    } catch (error) {
      logger.warn("Impersonation bootstrap failed", { error });
      await this.#clearSupportFlag();
      await ignoringFailure("support marker", () => auth.clearSupportLoginMarker());
      await ignoringFailure("restore", () => this.#restoreAdmin(entry));
      bootstrap.clearAll();
      await ignoringFailure("reload", () => bootstrap.loadAll());
      throw error;
    }
  }

  async #adminEntry(userId: string, email: string): Promise<SavedAccountEntry> {
    const { session } = this.services;
    const sessionJson = nonBlank(await session.captureSessionJson());
    const refreshToken =
      nonBlank(await session.currentRefreshToken()) ??
      (sessionJson === null ? null : refreshTokenFromSessionJson(sessionJson)) ??
      "";
    const presentation = this.services.currentPresentation();
    return new SavedAccountEntry(
      userId,
      email,
      refreshToken,
      sessionJson,
      presentation?.displayName ?? null,
      presentation?.avatarUrl ?? null,
    );
  }

  /**
   * Adopts the stashed admin session (30 s limit), then drops the support marker and the stash.
   * A stashed session the server rejects clears the stash and signs
   * out (state error "Admin-Sitzung abgelaufen …"); any other failure keeps the stash.
   */
  async #restoreFromStash(entry: SavedAccountEntry): Promise<void> {
    const { session, auth, stash } = this.services;
    const sessionJson = entry.sessionJson?.trim() ?? "";
    try {
      await withRequestTimeout(
        () =>
          sessionJson !== ""
            ? session.recoverSessionFromJson(sessionJson)
            : session.setSessionFromRefreshToken(entry.refreshToken),
        RESTORE_LIMIT_MS,
      );
    } catch (error) {
      if (!session.isInvalidRefreshTokenError(error)) throw error;
      await stash.clear();
      await session.clearLocalAuthState();
      this.#set(INACTIVE_IMPERSONATION);
      throw new AppStateError(ADMIN_SESSION_EXPIRED_MESSAGE, { cause: error });
    }
    await auth.clearSupportLoginMarker();
    await stash.clear();
  }

  /** Restores the admin and registers the device's push token for the admin again. */
  async #restoreAdmin(entry: SavedAccountEntry): Promise<void> {
    await this.#restoreFromStash(entry);
    this.#set(INACTIVE_IMPERSONATION);
    await pushTokenBestEffort("register for admin", () =>
      this.services.push.syncTokenForCurrentUser(),
    );
  }

  async #clearSupportFlag(): Promise<void> {
    try {
      await withRequestTimeout(
        () => this.services.backend.clearSupportFlag(),
        SUPPORT_FLAG_LIMIT_MS,
      );
    } catch (error) {
      logger.debug("Clearing the support-login claim failed", { error });
    }
  }

  #detachPushToken(): Promise<void> {
    return pushTokenBestEffort("detach", () => this.services.push.detachTokenFromCurrentUser());
  }

  /** Ends the customer profile; a second call while an exit runs joins it. */
  exitToAdmin(): Promise<void> {
    if (this.#exit !== null) return this.#exit;
    const run = this.#exitToAdminBody();
    this.#exit = run;
    const forget = () => {
      if (this.#exit === run) this.#exit = null;
    };
    run.then(forget, forget);
    return run;
  }

  async #exitToAdminBody(): Promise<void> {
    const { bootstrap } = this.services;
    const entry = await this.services.stash.load();
    if (entry === null) {
      await this.#leaveCustomerWithoutStash();
      throw new AppStateError(ADMIN_SESSION_NOT_FOUND_MESSAGE);
    }
    // The claim on the backend belongs to the customer's account, so it is removed while the
    // customer is still signed in. The device's marker (which keeps the banner across a restart)
    // goes only once the admin is back, in the restore itself: a failed restore leaves staff
    // signed in as the customer, and the banner must stay then.
    await this.#clearSupportFlag();
    await this.#detachPushToken();
    await this.#restoreFromStash(entry);
    bootstrap.clearAll();
    let reloadFailure: { error: unknown } | null = null;
    try {
      await withRequestTimeout(() => bootstrap.loadAll(), EXIT_RELOAD_LIMIT_MS);
    } catch (error) {
      reloadFailure = { error };
    }
    await pushTokenBestEffort("register for admin", () =>
      this.services.push.syncTokenForCurrentUser(),
    );
    // The admin is back and the stash is gone: a failed reload must not keep the banner.
    this.#set(INACTIVE_IMPERSONATION);
    if (reloadFailure !== null) throw reloadFailure.error;
  }

  /**
   * Without a stash the admin cannot come back; a customer session still on the device is ended
   * (support claim and marker cleared, push token detached, local sign-out, member data cleared),
   * so that staff never stay signed in as the customer without the banner.
   */
  async #leaveCustomerWithoutStash(): Promise<void> {
    const { session, auth, bootstrap } = this.services;
    let customerSession = true;
    try {
      customerSession = await auth.isSupportLoginSession();
    } catch (error) {
      logger.debug("Support-login test failed; ending the session to be safe", { error });
    }
    if (customerSession) {
      await this.#clearSupportFlag();
      await ignoringFailure("support marker", () => auth.clearSupportLoginMarker());
      await this.#detachPushToken();
      await session.clearLocalAuthState();
      bootstrap.clearAll();
    }
    this.#set(INACTIVE_IMPERSONATION);
  }

  /** Takes name and avatar of an active state from the loaded contact (keeping the old ones). */
  refreshCustomerPresentation(): void {
    const state = this.current;
    if (!state.active) return;
    const presentation = this.#customerPresentation();
    this.#set({
      active: true,
      displayName: presentation?.displayName ?? state.displayName,
      avatarUrl: presentation?.avatarUrl ?? state.avatarUrl,
      adminUserId: state.adminUserId,
    });
  }

  /** Drops the stash and shows the inactive state (before a new login, logout or deletion). */
  async clearIfSigningOut(): Promise<void> {
    await this.services.stash.clear();
    this.#set(INACTIVE_IMPERSONATION);
  }
}
