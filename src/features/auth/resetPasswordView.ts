import { useEffect, useState, useSyncExternalStore } from "react";

import type { AuthTokenVerifyPhase } from "@/core/auth/authLinksVerify";

import type { AuthAccountState, ResetPasswordServices } from "./resetPasswordServices";

/** Pause around the wait for the link, so that a verification started by the same navigation counts. */
const LINK_SETTLE_MS = 50;
/** Longest wait for a running link verification; a time-out is no error. */
const LINK_VERIFY_TIMEOUT_MS = 12_000;

/**
 * What the reset-password page shows: "checking" while a link may still sign the member in,
 * "form" for a session that comes from a password recovery, "invalidLink" when no session came,
 * "notRecovery" for a session without a recovery (sent on to the change-password page, which
 * asks for the current password).
 */
export type ResetPasswordView = "checking" | "form" | "invalidLink" | "notRecovery";

export type ResetPasswordViewInput = {
  signedIn: boolean;
  /** A password recovery was verified in this run and is not yet finished (or being saved). */
  recovery: boolean;
  linkCheckDone: boolean;
  phase: AuthTokenVerifyPhase;
};

/** Decides the view; drawn anew on every change of the inputs. */
export function decideResetPasswordView({
  signedIn,
  recovery,
  linkCheckDone,
  phase,
}: ResetPasswordViewInput): ResetPasswordView {
  if (signedIn && recovery) return "form";
  if (!linkCheckDone || phase === "verifying") return "checking";
  return signedIn ? "notRecovery" : "invalidLink";
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for `task`, at most `ms`; the timer is cleared either way. */
async function waitAtMost(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([task, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export type ResetPasswordViewState = {
  view: ResetPasswordView;
  /** The signed-in account's e-mail for the hidden autofill field ("" without). */
  email: string;
  /** The session's account has no password of its own yet (a sign-up just confirmed). */
  passwordToSet: boolean;
};

/**
 * Follows the session, the link verification and the recovery flag for the reset-password page.
 * The link check waits 50 ms, then for the running verification (at most 12 s), then 50 ms more.
 */
export function useResetPasswordView(
  services: ResetPasswordServices,
  recovery: boolean,
): ResetPasswordViewState {
  const [auth, setAuth] = useState<AuthAccountState>({
    signedIn: false,
    email: "",
    passwordToSet: false,
  });
  const phase = useSyncExternalStore(services.watchVerifyPhase, services.verifyPhase);
  const [linkCheckDone, setLinkCheckDone] = useState(false);

  useEffect(
    () =>
      services.watchAuth((next) =>
        setAuth((current) => ({
          ...next,
          // A later event without an e-mail keeps the address already known.
          email: next.email !== "" ? next.email : current.email,
        })),
      ),
    [services],
  );

  useEffect(() => {
    let alive = true;
    const check = async () => {
      await wait(LINK_SETTLE_MS);
      await waitAtMost(services.waitForLinkVerification(), LINK_VERIFY_TIMEOUT_MS);
      await wait(LINK_SETTLE_MS);
      if (alive) setLinkCheckDone(true);
    };
    void check();
    return () => {
      alive = false;
    };
  }, [services]);

  return {
    // An account that still has no password of its own keeps the form, also after a reload.
    view: decideResetPasswordView({
      signedIn: auth.signedIn,
      recovery: recovery || auth.passwordToSet,
      linkCheckDone,
      phase,
    }),
    email: auth.email,
    passwordToSet: auth.signedIn && auth.passwordToSet,
  };
}
