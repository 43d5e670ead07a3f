import type { EmailOtpType, SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import { supabaseClient } from "@/core/supabase/supabaseClient";

import { authCallbackQueryParams } from "./authLinks";
import { reportEmailChanged, reportEmailChangeHalfConfirmed } from "./emailChangeLinkNotice";
import { seedPostAuthLocation } from "./authLinksPostAuth";
import { reportAuthLinkFailure } from "./authLinkFailure";
import { mapAuthError } from "./mapAuthError";
import { opensPasswordSetting } from "./passwordSettingSession";

/** Phase of the latest token-hash verification of this run. */
export type AuthTokenVerifyPhase = "idle" | "verifying" | "succeeded" | "failed";

type PhaseListener = (phase: AuthTokenVerifyPhase) => void;

/** An observable phase: the current value, and listeners told of every change. */
class ObservablePhase {
  #value: AuthTokenVerifyPhase = "idle";
  readonly #listeners = new Set<PhaseListener>();

  get value(): AuthTokenVerifyPhase {
    return this.#value;
  }

  set(next: AuthTokenVerifyPhase): void {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Calls `listener` on every change; returns the function that ends the subscription. */
  subscribe(listener: PhaseListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  reset(): void {
    this.#value = "idle";
    this.#listeners.clear();
  }
}

/** Phase of the latest token-hash verification; it never returns to `idle` during a run. */
export const authTokenVerifyPhase = new ObservablePhase();

// Module state, one instance per app run.
let lastTokenHash: string | null = null;
let inFlight: Promise<void> | null = null;
let recoveryVerified = false;
let clientSource: () => SupabaseClient = supabaseClient;

/** Replaces where the backend client comes from (tests). */
export function setAuthLinkClientSource(source: () => SupabaseClient): void {
  clientSource = source;
}

/** Forgets every verification of this run (tests). */
export function resetAuthLinkVerification(): void {
  lastTokenHash = null;
  inFlight = null;
  recoveryVerified = false;
  authTokenVerifyPhase.reset();
}

/** Reads the recovery-verified flag and resets it in the same step. */
export function consumeRecoveryVerifiedFlag(): boolean {
  const verified = recoveryVerified;
  recoveryVerified = false;
  return verified;
}

/** Completes when no verification is in flight (at once when none is). */
export async function waitForAuthTokenVerify(): Promise<void> {
  while (inFlight !== null) await inFlight;
}

const NAMED_TYPES: readonly EmailOtpType[] = [
  "signup",
  "email",
  "magiclink",
  "invite",
  "email_change",
];

/** The auth service's one-time-token type for a link's "type"; anything else is a recovery. */
export function otpTypeForLinkType(type: string | undefined): EmailOtpType {
  const lowered = (type ?? "").toLowerCase();
  return NAMED_TYPES.find((named) => named === lowered) ?? "recovery";
}

async function runVerification(tokenHash: string, type: EmailOtpType): Promise<void> {
  try {
    const client = clientSource();
    const { data, error } = await client.auth.verifyOtp({ token_hash: tokenHash, type });
    if (error !== null) throw error;
    // A confirmation whose session is for setting the password leads there, as a recovery does.
    if (type === "recovery" || opensPasswordSetting(data.session)) recoveryVerified = true;
    if (type === "email_change") {
      // The account keeps its address until the links to both addresses were followed.
      const pendingEmail = data.user?.new_email?.trim().toLowerCase() ?? "";
      const email = data.user?.email?.trim().toLowerCase() ?? "";
      if (pendingEmail !== "" && pendingEmail !== email) reportEmailChangeHalfConfirmed();
      else reportEmailChanged();
      const { error: syncError } = await client.rpc("sync_own_contact_email_from_auth");
      if (syncError !== null) {
        logger.error("sync_own_contact_email_from_auth after email_change", syncError);
      }
    }
    authTokenVerifyPhase.set("succeeded");
  } catch (error) {
    // A failed verification never counts as verified, even when the client holds a session from
    // elsewhere: a used or forged link must not unlock the password reset.
    authTokenVerifyPhase.set("failed");
    logger.error("auth token_hash verify failed", error);
    // An outdated or used link: the login page the member lands on says so.
    reportAuthLinkFailure(mapAuthError(error));
  }
}

async function verifyTokenHash(tokenHash: string, type: EmailOtpType): Promise<void> {
  for (;;) {
    if (tokenHash === lastTokenHash) return inFlight ?? undefined;
    if (inFlight === null) break;
    // Verifications run one after another: wait for the running one, then look again.
    await inFlight;
  }
  lastTokenHash = tokenHash;
  authTokenVerifyPhase.set("verifying");
  const verification = runVerification(tokenHash, type).finally(() => {
    if (inFlight === verification) inFlight = null;
  });
  inFlight = verification;
  return verification;
}

/**
 * Handles one auth link: remembers its safe "next" location and verifies its token hash (a
 * missing "type" counts as recovery). The same hash is verified once per run; a second call
 * shares the first one's verification. Never rejects.
 */
export async function verifyAuthCallbackUri(uri: string): Promise<void> {
  const params = authCallbackQueryParams(uri);
  if (params.next !== undefined && params.next !== "") seedPostAuthLocation(params.next);
  const tokenHash = params.token_hash;
  if (tokenHash === undefined || tokenHash === "") return;
  await verifyTokenHash(tokenHash, otpTypeForLinkType(params.type));
}
