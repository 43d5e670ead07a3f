import { runStartup } from "./runStartup";

export type StartupOutcome = "ready" | "failed";

// Start-up runs once per process, however often the root layout mounts.
let startup: Promise<void> | null = null;
let outcome: StartupOutcome | null = null;

/** Starts start-up on the first call and returns its one run. */
export function startStartupOnce(): Promise<void> {
  startup ??= runStartup().then(
    () => {
      outcome = "ready";
    },
    (error: unknown) => {
      outcome = "failed";
      throw error;
    },
  );
  return startup;
}

/** How start-up ended, or null while it runs (or before it began). */
export function startupOutcome(): StartupOutcome | null {
  return outcome;
}
