/*
 * Pins down what callers of `PerfTrace.measure` rely on: the task starts during the call itself,
 * and its value or the very same error object comes back through the promise, whichever way the
 * task fails.
 */
import { PerfTrace } from "./PerfTrace";

describe("PerfTrace.measure", () => {
  it("runs the task at once and resolves with its result", async () => {
    const task = jest.fn(() => Promise.resolve(42));
    const measured = PerfTrace.measure(task);
    // Checked before the first await, so a task put off to a later tick would fail here.
    expect(task).toHaveBeenCalledTimes(1);
    await expect(measured).resolves.toBe(42);
  });

  it.each<[string, (failure: Error) => () => unknown]>([
    ["rejects", (failure) => () => Promise.reject(failure)],
    [
      "throws synchronously",
      (failure) => () => {
        throw failure;
      },
    ],
  ])("fails with the same error when the task %s", async (_name, makeTask) => {
    const failure = new Error("Schritt fehlgeschlagen");
    await expect(PerfTrace.measure(makeTask(failure))).rejects.toBe(failure);
  });
});
