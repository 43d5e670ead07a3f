/**
 * Runs `load` on the first call and hands every later call the same answer; after a failure the
 * next call tries again. Arguments of calls while an answer is kept or pending are not used.
 */
export function loadOnce<A extends unknown[], T>(
  load: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let pending: Promise<T> | null = null;
  return (...args) => {
    pending ??= load(...args).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
