import { logger } from "@/core/logging/logger";

/** One refresh after a write: what it is (for the log) and how to run it. */
export type RefreshStep = {
  readonly name: string;
  readonly run: () => Promise<unknown> | void;
};

/**
 * Runs the refreshes after a write that the backend confirmed, one after another in the given
 * order. A failing step does not stop the later ones: the write stands, so every view gets its
 * chance to catch up. `shouldContinue` is asked before each step (the page may have closed).
 * Resolves with the failures, in step order; never rejects.
 */
export async function runRefreshSteps(
  steps: readonly RefreshStep[],
  shouldContinue: () => boolean = () => true,
): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of steps) {
    if (!shouldContinue()) break;
    try {
      await step.run();
    } catch (error) {
      logger.error(`Refreshing after a course action failed: ${step.name}`, error);
      failures.push(error);
    }
  }
  return failures;
}
