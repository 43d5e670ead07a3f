/**
 * The probe around start-up, gate and bootstrap steps. It runs the task at once and settles with
 * the task's result or error, unchanged; it measures, logs and changes nothing, so a profiler can
 * be attached here later without touching the callers.
 */
export const PerfTrace = {
  async measure<T>(task: () => T | Promise<T>): Promise<T> {
    return await task();
  },
};
