import type { Session, SupabaseClient, User } from "@supabase/supabase-js";

import { AppAuthError } from "@/core/supabase/backendErrors";
import { AuthSessionGuard } from "@/core/auth/AuthSessionGuard";
import { runBeforeSignOut } from "@/core/auth/beforeSignOut";
import {
  deleteAccountErrorText,
  functionDetailsText,
  SUPPORT_OTP_FAILED,
} from "@/core/auth/functionErrorTexts";
import { LinkContactResult } from "@/data/models/LinkContactResult";
import { importEmailChangeAllowed } from "@/data/repositories/importEmailChangeAllowed";
import {
  isInvalidCredentialsError,
  isInvalidRefreshTokenError,
  mapAuthError,
} from "@/core/auth/mapAuthError";
import {
  clearPersistedSupabaseSession,
  parseStoredSession,
} from "@/core/auth/supabasePersistedSession";
import {
  accessTokenAppMetadata,
  SupportLoginSession,
  userHasSupportLoginClaim,
} from "@/core/auth/SupportLoginSession";
import { isSupportOtpFormat } from "@/core/auth/supportOtpFormat";
import { AppStateError } from "@/utils/errors/AppStateError";
import { FunctionCallError } from "@/utils/errors/FunctionCallError";
import { logger } from "@/logging/logger";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";
import { isRecord } from "@/utils/errors/errorShapes";

import { dataOf } from "./backendResult";

const SUPPORT_OTP_FUNCTION = "member-support-otp";

/** User and session after a sign-in or a session change. */
export type AuthSessionResult = { user: User | null; session: Session | null };

export type SignUpRequest = {
  email: string;
  password: string;
  officialFirstName: string | null;
  lastName: string | null;
  /** Where the confirmation link leads. */
  emailRedirectTo: string;
};

export type AuthRepositoryOptions = { preferences?: Preferences };

function throwIfError(error: Error | null): void {
  if (error !== null) throw error;
}

function metaString(metadata: unknown, keys: readonly string[]): string | null {
  if (!isRecord(metadata)) return null;
  for (const key of keys) {
    const value = metadata[key];
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return null;
}

/** The details of the sign-up that the contact linking takes from the account's metadata. */
export type SignUpDetailField = "official_first_name" | "last_name" | "phone";

/** The metadata keys of each sign-up detail, the first one read first. */
const SIGN_UP_DETAIL_KEYS: Readonly<Record<SignUpDetailField, readonly [string, ...string[]]>> = {
  official_first_name: ["official_first_name", "first_name"],
  last_name: ["last_name"],
  phone: ["phone"],
};

/** Text form of a scalar answer field; anything else (missing, null, objects) is empty. */
function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * The one gateway to the auth service and to the account procedures and functions. Auth
 * failures pass to the caller unchanged (pages show them through `mapAuthError`); the
 * support-code exchange and account deletion turn function refusals into German texts. Besides
 * the client it keeps only the support-login marker in the preferences.
 */
export class AuthRepository {
  static readonly mapAuthError = mapAuthError;
  static readonly isInvalidRefreshTokenError = isInvalidRefreshTokenError;
  static readonly isInvalidCredentialsError = isInvalidCredentialsError;
  static readonly isSupportOtpFormat = isSupportOtpFormat;
  static readonly userHasSupportLoginClaim = userHasSupportLoginClaim;

  private readonly preferences: Preferences;
  private readonly supportLogin: SupportLoginSession;
  private readonly sessionGuard: AuthSessionGuard;

  constructor(
    private readonly client: SupabaseClient,
    options: AuthRepositoryOptions = {},
  ) {
    this.preferences = options.preferences ?? devicePreferences;
    this.supportLogin = new SupportLoginSession(this.preferences);
    this.sessionGuard = new AuthSessionGuard({ client, preferences: this.preferences });
  }

  /** The user of the client's current session, or null. */
  async currentUser(): Promise<User | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user ?? null;
  }

  /**
   * Password sign-in. Ends any support session on the device and on the backend (best effort)
   * and returns the session refreshed after that, or the sign-in's own one when the refresh fails.
   */
  async signIn(email: string, password: string): Promise<AuthSessionResult> {
    await this.supportLogin.clear();
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    throwIfError(error);
    await this.clearSupportLoginClaimBestEffort();
    try {
      const refreshed = await this.client.auth.refreshSession();
      if (refreshed.error === null && refreshed.data.session !== null) {
        return { user: refreshed.data.user, session: refreshed.data.session };
      }
    } catch {
      // The sign-in's own session stays.
    }
    return { user: data.user, session: data.session };
  }

  private async clearSupportLoginClaimBestEffort(): Promise<void> {
    try {
      await this.supportLogin.clear();
      await this.client.functions.invoke(SUPPORT_OTP_FUNCTION, {
        body: { action: "clear_support_flag" },
      });
    } catch {
      // Best effort: a claim left behind ends with the next password sign-in.
    }
  }

  /**
   * Exchanges a support code for the member's session and adopts it. Refusals fail with an auth
   * error carrying the function's German text; a session opened with the support-login claim is
   * marked on the device.
   */
  async signInWithSupportOtp(code: string, email: string): Promise<AuthSessionResult> {
    const answer = await this.client.functions.invoke<unknown>(SUPPORT_OTP_FUNCTION, {
      body: { action: "exchange", email: email.trim(), code: code.trim() },
    });
    const data: unknown = answer.data;
    const error: unknown = answer.error;
    if (error !== null) {
      const read = await functionCallErrorFrom(error);
      if (!(read instanceof FunctionCallError)) throw read;
      throw new AppAuthError(
        functionDetailsText(read.details, SUPPORT_OTP_FAILED) ?? SUPPORT_OTP_FAILED,
        read.status,
      );
    }
    const refreshToken = isRecord(data) ? scalarText(data.refresh_token) : "";
    if (!isRecord(data) || refreshToken === "") {
      throw new AppAuthError("Support-Anmeldung fehlgeschlagen. Bitte erneut versuchen.");
    }
    const adopted = await this.setSessionFromRefreshToken(refreshToken);
    const user = adopted.user ?? (await this.currentUser());
    const flagged = data.support_login === true || scalarText(data.support_login) === "true";
    if (!flagged && !userHasSupportLoginClaim(user)) {
      await this.supportLogin.clear();
      return adopted;
    }
    if (user !== null) await this.supportLogin.mark(user.id);
    return adopted;
  }

  /** Registers an account; the confirmation link leads to `emailRedirectTo`. */
  async signUp(request: SignUpRequest): Promise<AuthSessionResult> {
    const { data, error } = await this.client.auth.signUp({
      email: request.email,
      password: request.password,
      options: {
        emailRedirectTo: request.emailRedirectTo,
        data: { official_first_name: request.officialFirstName, last_name: request.lastName },
      },
    });
    throwIfError(error);
    return { user: data.user, session: data.session };
  }

  /**
   * Signs out of this device. Never fails: when the auth service cannot be reached, the session
   * is dropped on the device all the same, so that the clean-up after a sign-out always runs.
   * `reason` only reaches the diagnostic log. The steps that need the session (the push token's
   * removal) run first.
   */
  async signOut(reason: string): Promise<void> {
    await runBeforeSignOut();
    await this.sessionGuard.logSignOut(reason);
    await this.supportLogin.clear().catch((error: unknown) => {
      logger.error("Clearing the support-login marker failed", error);
    });
    await this.signOutLocal();
  }

  /**
   * Drops the client's session on this device (the server-side revocation is best effort).
   * Never fails: on any error the persisted session is removed and the client signs out once
   * more, now without a token to revoke, so that it drops its state and tells its listeners
   * (the clean-up of member data and the router follow that event).
   */
  async signOutLocal(): Promise<void> {
    try {
      const { error } = await this.client.auth.signOut({ scope: "local" });
      if (error === null) return;
      logger.warn("Signing out at the auth service failed; dropping the session on this device.", {
        code: error.code ?? null,
        status: error.status ?? null,
      });
    } catch (error) {
      logger.error("Signing out failed; dropping the session on this device.", error);
    }
    await clearPersistedSupabaseSession(this.preferences).catch((error: unknown) => {
      logger.error("Removing the persisted session failed", error);
    });
    try {
      const { error } = await this.client.auth.signOut({ scope: "local" });
      if (error !== null)
        logger.warn("Dropping the session on this device failed.", { code: error.code ?? null });
    } catch (error) {
      logger.error("Dropping the session on this device failed", error);
    }
  }

  /** Signs out locally, ignoring every error, and removes the persisted session. Never fails. */
  async clearLocalAuthState(): Promise<void> {
    await this.supportLogin.clear().catch(() => undefined);
    await this.signOutLocal();
    await clearPersistedSupabaseSession(this.preferences).catch(() => undefined);
  }

  async updatePassword(password: string): Promise<User> {
    const { data, error } = await this.client.auth.updateUser({ password });
    if (error !== null) throw error;
    return data.user;
  }

  /**
   * Before the password is set in a session from a mail whose account has no contact yet: the
   * backend drops the account's password and ends its other sessions, so that the password set
   * next is the only way in and the contact is linked to it. Does nothing for a linked account.
   */
  async requestOwnPasswordLink(): Promise<void> {
    dataOf(await this.client.rpc("request_own_password_link"));
  }

  /** Ends every session of the account but this one (their refresh tokens stop working). */
  async signOutOtherSessions(): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope: "others" });
    throwIfError(error);
  }

  /**
   * Asks for an e-mail change; the change itself is confirmed by the link sent to the address. An
   * address someone else of the member's studio holds is refused first (`email_held_in_studio`).
   */
  async updateEmail(email: string, redirectTo?: string): Promise<void> {
    const { assertEmailChangeAllowed } = await importEmailChangeAllowed();
    await assertEmailChangeAllowed(this.client, email);
    const { error } = await this.client.auth.updateUser(
      { email: email.trim() },
      redirectTo === undefined ? undefined : { emailRedirectTo: redirectTo },
    );
    throwIfError(error);
  }

  /** Checks a password by signing in with it (staff confirming their own password). */
  async verifyPassword(email: string, password: string): Promise<AuthSessionResult> {
    const { data, error } = await this.client.auth.signInWithPassword({
      email: email.trim(),
      password,
    });
    throwIfError(error);
    return { user: data.user, session: data.session };
  }

  async resetPasswordForEmail(email: string, redirectTo: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email.trim(), { redirectTo });
    throwIfError(error);
  }

  async resendSignupConfirmation(email: string, redirectTo: string): Promise<void> {
    const { error } = await this.client.auth.resend({
      type: "signup",
      email: email.trim(),
      options: { emailRedirectTo: redirectTo },
    });
    throwIfError(error);
  }

  /** Exchanges a refresh token for a fresh session, which the client adopts. */
  async setSessionFromRefreshToken(refreshToken: string): Promise<AuthSessionResult> {
    const { data, error } = await this.client.auth.refreshSession({ refresh_token: refreshToken });
    throwIfError(error);
    return { user: data.user, session: data.session };
  }

  /** Adopts a session in the client's stored JSON form, refreshing it first when expired. */
  async recoverSessionFromJson(sessionJson: string): Promise<AuthSessionResult> {
    let session: ReturnType<typeof parseStoredSession> = null;
    try {
      session = parseStoredSession(JSON.parse(sessionJson) as unknown);
    } catch {
      session = null;
    }
    if (session === null) throw new AppAuthError("Invalid session data");
    const { data, error } = await this.client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    throwIfError(error);
    return { user: data.user, session: data.session };
  }

  /**
   * Has the backend link the signed-in person to a studio contact (or create one). Blank names
   * are taken from the user's metadata. Backend errors pass on; unusable answers become state
   * errors.
   */
  async linkOrCreateMemberContact(
    officialFirstName?: string | null,
    lastName?: string | null,
  ): Promise<LinkContactResult> {
    const metadata = (await this.currentUser())?.user_metadata;
    const params = {
      p_official_first_name:
        nonBlank(officialFirstName) ??
        metaString(metadata, SIGN_UP_DETAIL_KEYS.official_first_name),
      p_last_name: nonBlank(lastName) ?? metaString(metadata, SIGN_UP_DETAIL_KEYS.last_name),
      p_phone: metaString(metadata, SIGN_UP_DETAIL_KEYS.phone),
    };
    const data = dataOf(await this.client.rpc("link_or_create_member_contact", params));
    let row: unknown;
    if (Array.isArray(data)) {
      if (data.length === 0) throw new AppStateError("Kontakt konnte nicht verknüpft werden.");
      row = data[0];
    } else if (isRecord(data)) {
      row = data;
    } else {
      throw new AppStateError("Unerwartete Antwort beim Verknüpfen des Kontakts.");
    }
    return LinkContactResult.fromRow(row);
  }

  /** A sign-up detail the contact linking takes from the account; null when none is kept. */
  async signUpDetail(field: SignUpDetailField): Promise<string | null> {
    return metaString((await this.currentUser())?.user_metadata, SIGN_UP_DETAIL_KEYS[field]);
  }

  /**
   * Replaces a sign-up detail in the account (the first key the linking reads), so that the next
   * linking takes the new value.
   */
  async updateSignUpDetail(field: SignUpDetailField, value: string): Promise<void> {
    const [key] = SIGN_UP_DETAIL_KEYS[field];
    const { error } = await this.client.auth.updateUser({ data: { [key]: value.trim() } });
    throwIfError(error);
  }

  /** Records the member's first app login; every error is swallowed. */
  async recordMemberAppFirstLogin(): Promise<void> {
    try {
      await this.client.rpc("record_member_app_first_login");
    } catch {
      // Only a statistic; it must never disturb the sign-in.
    }
  }

  /**
   * Whether the e-mail may still register: no confirmed app account has it (the backend answers
   * alike whether the studio knows the address, so it tells nobody who its customers are). False for a blank
   * address or one without "@" (nothing is sent), for any answer but the boolean true, and on
   * any error.
   */
  async emailHasStudioContactWithoutAuth(email: string): Promise<boolean> {
    const address = email.trim();
    if (address === "" || !address.includes("@")) return false;
    try {
      const answer = await this.client.rpc("email_has_studio_contact_without_auth", {
        p_email: address,
      });
      const data: unknown = answer.data;
      return answer.error === null && data === true;
    } catch {
      return false;
    }
  }

  /** Deletes the member's account; refusals become state errors with the German reason. */
  async deleteMemberAccount(): Promise<void> {
    const answer = await this.client.functions.invoke("delete-member-account");
    const error: unknown = answer.error;
    if (error === null) return;
    const read = await functionCallErrorFrom(error);
    if (!(read instanceof FunctionCallError)) throw read;
    throw new AppStateError(deleteAccountErrorText(read.details, read.status));
  }

  /**
   * True when the current session was opened with a support code: decided by the support-login
   * claim the server signed into the session's access token, never by anything stored on the
   * device.
   */
  isSupportLoginSession(): Promise<boolean> {
    return isSupportLoginSessionOf(this.client);
  }
}

/**
 * True when the client's current session was opened with a support code (see
 * `AuthRepository.isSupportLoginSession`).
 */
export async function isSupportLoginSessionOf(client: SupabaseClient): Promise<boolean> {
  const { data } = await client.auth.getSession();
  const token = data.session?.access_token ?? "";
  if (token === "") return false;
  const metadata = accessTokenAppMetadata(token);
  return metadata !== null && userHasSupportLoginClaim({ app_metadata: metadata });
}
