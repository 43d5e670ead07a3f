import { logger } from "@/logging/logger";

/** What the failure page's sign-out uses. */
export type BootstrapGateSignOutSteps = {
  signOut(reason: string): Promise<void>;
  /** Removes the stored biometric login. */
  clearCredentials(): Promise<void>;
  /** Empties all member state (the data bootstrap's `clearAll`). */
  clearAll(): void;
};

/**
 * Signs out from the bootstrap failure page: the auth sign-out, the stored biometric login, then
 * all member state. Each step runs even when an earlier one failed, so a backend that cannot be
 * reached never leaves the previous person's credentials or data behind.
 */
export async function signOutFromBootstrapGate(steps: BootstrapGateSignOutSteps): Promise<void> {
  const run = async (name: string, step: () => unknown) => {
    try {
      await step();
    } catch (error) {
      logger.error(`Sign-out step failed: ${name}`, error);
    }
  };
  await run("sign out", () => steps.signOut("bootstrap_gate_manual"));
  await run("credentials", () => steps.clearCredentials());
  await run("member data", () => steps.clearAll());
}
