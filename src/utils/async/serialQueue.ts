/** Runs the tasks handed to it one after another, in the order given. */
export type SerialQueue = {
  /** Starts `task` once every earlier task has ended; settles with its outcome. */
  run<T>(task: () => Promise<T>): Promise<T>;
};

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(task) {
      const result = tail.then(task, task);
      // A failed task must not block the ones after it.
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
