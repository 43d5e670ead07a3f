import { logger } from "@/logging/logger";
import { withRequestTimeout } from "@/utils/network/requestTimeout";

/** Limit of each step that runs before a sign-out: a slow network delays the sign-out no longer. */
export const BEFORE_SIGN_OUT_LIMIT_MS = 5_000;

type BeforeSignOutStep = { name: string; run: () => Promise<void> };

const steps = new Set<BeforeSignOutStep>();

/**
 * Registers work that needs the session and must run before the member signs out (for example
 * removing the device's push token from the member). Returns a function that removes it.
 */
export function registerBeforeSignOut(name: string, run: () => Promise<void>): () => void {
  const step = { name, run };
  steps.add(step);
  return () => {
    steps.delete(step);
  };
}

/**
 * Runs every registered step together, each within its limit; failures only reach the debug log,
 * so that the sign-out itself always follows.
 */
export async function runBeforeSignOut(): Promise<void> {
  await Promise.all(
    [...steps].map(async (step) => {
      try {
        await withRequestTimeout(() => step.run(), BEFORE_SIGN_OUT_LIMIT_MS);
      } catch (error) {
        logger.debug(`Before sign-out step failed: ${step.name}`, { error: String(error) });
      }
    }),
  );
}
