import type { AsyncValue } from "@/core/state/AsyncValue";

/** Whether an asynchronous value has settled once: it holds a value or an error. */
export function asyncSettled(value: AsyncValue<unknown>): boolean {
  return value.status !== "loading" || value.previous !== undefined;
}

/**
 * Whether the home page has its content: the member products are loaded and every source has
 * settled. The sources are read in order and the check stops at the first one still loading, so
 * a caller that reads them from providers watches only those up to that one.
 */
export function homeContentReadyOf(
  productsLoaded: boolean,
  sources: readonly (() => AsyncValue<unknown>)[],
): boolean {
  if (!productsLoaded) return false;
  return sources.every((read) => asyncSettled(read()));
}
