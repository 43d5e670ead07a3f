/**
 * One run at a time. A call while a run is going gets the outcome of exactly one follow-up run
 * that starts when the current one ends, so that changes made meanwhile are not left waiting;
 * further calls during that wait share the same follow-up.
 */
export function createSyncRunner<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let followUp: Promise<T> | null = null;
  const start = (): Promise<T> => {
    const current = run().finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  };
  return () => {
    if (running === null) return start();
    if (followUp === null) {
      const next = running
        .catch(() => undefined)
        .then(() => {
          followUp = null;
          return start();
        });
      followUp = next;
    }
    return followUp;
  };
}
