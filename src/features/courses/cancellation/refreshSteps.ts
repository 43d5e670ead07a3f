import { logger } from "@/core/logging/logger";

/** One refresh after a write: a name for the log and how to run it. */
export type RefreshStep = {
  readonly name: string;
  readonly run: () => unknown;
};

/**
 * Runs the refreshes after a write the backend confirmed, one after another in order. A failing
 * step does not stop the later ones (the write stands, so every view gets its chance to catch
 * up). Resolves with the failures in step order; never rejects.
 */
export async function runRefreshSteps(steps: readonly RefreshStep[]): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      logger.error(`Refreshing after a booking change failed: ${step.name}`, error);
      failures.push(error);
    }
  }
  return failures;
}
