import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { memberScoped } from "@/core/state/memberScope";

import { currentContactProvider } from "@/providers/member/member";

/** The welcome gate's step, as far as the shell needs to know it. */
export type WelcomeGateShellPhase = "checking" | "mandatory" | "open";

/** Set by the welcome gate; starts (and returns at sign-out) as "checking". */
export const welcomeGateShellPhaseProvider = memberScoped(
  atomWithReset<WelcomeGateShellPhase>("checking"),
);

/**
 * Whether a mandatory onboarding step (profile review, password, subscription acknowledgement)
 * stands alone on the screen: the shell builds no page and is hidden from focus and screen
 * readers. While the gate is still checking, a contact that needs the review or a new password
 * counts as such already, so no page is built only to be covered.
 */
export const welcomeGateHoldsShellProvider = atom((get) => {
  const phase = get(welcomeGateShellPhaseProvider);
  if (phase !== "checking") return phase === "mandatory";
  const contact = get(currentContactProvider);
  return contact !== null && (contact.needsProfileDataConfirmation || contact.mustChangePassword);
});
