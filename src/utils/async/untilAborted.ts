import { asError } from "@/utils/errors/asError";

/** An error named "AbortError", as `fetch` and the lookups raise for a given-up wait. */
export function abortError(): Error {
  const error = new Error("The operation was aborted.");
  error.name = "AbortError";
  return error;
}

/**
 * The promise's outcome, or the error `onAbort` makes (an AbortError by default) as soon as
 * `signal` aborts; the promise itself runs on for whoever else waits for it. A plain error object
 * (the database client's) comes out as an error that keeps its message and code.
 */
export function untilAborted<T>(
  promise: Promise<T>,
  signal: AbortSignal | null | undefined,
  onAbort: (signal: AbortSignal) => Error = abortError,
): Promise<T> {
  if (signal === null || signal === undefined) return promise;
  if (signal.aborted) return Promise.reject(onAbort(signal));
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(onAbort(signal));
    signal.addEventListener("abort", abort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", abort);
        reject(asError(error));
      },
    );
  });
}
