import type { Atom } from "jotai";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";

/** Runs a side task whose failure must not matter: a throw or a rejection is only logged. */
export function quietly(name: string, task: () => unknown): void {
  const report = (error: unknown) => logger.debug(`Bootstrap side task failed: ${name}`, { error });
  try {
    const result = task();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** Awaits a side task and swallows its failure. */
export async function settle(name: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    logger.debug(`Bootstrap side task failed: ${name}`, { error });
  }
}

/** Reads an async provider and waits for its value in a task of its own, ignoring errors. */
export function warmUp(store: AppStore, name: string, provider: Atom<unknown>): void {
  quietly(name, () => store.get(provider));
}

/** Reads a provider (an async one waits for its value); settles when it has, ignoring errors. */
export function settleRead(store: AppStore, name: string, provider: Atom<unknown>): Promise<void> {
  return settle(name, async () => store.get(provider));
}

/** Runs side tasks together and settles when all have; a failing one is only logged. */
export async function settleAll(tasks: readonly [string, () => unknown][]): Promise<void> {
  await Promise.all(tasks.map(([name, task]) => settle(name, async () => task())));
}
