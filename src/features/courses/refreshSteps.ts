import { logger } from "@/logging/logger";

/** One view update after a write: a name for the log and how to run it (plain or awaited). */
export type RefreshStep = {
  readonly name: string;
  readonly run: () => unknown;
};

/**
 * Runs the refreshes after a write that the backend confirmed, one after another in the given
 * order, each once. A failing step does not stop the later ones: the write stands, so every view
 * gets its chance to catch up. `shouldContinue` is asked before each step (the page may have
 * closed). Resolves with the failures in step order; never rejects.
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
