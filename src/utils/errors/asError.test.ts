/*
 * Checks that `asError` turns any thrown value into an `Error` without losing what the app reads
 * from it. The shape readers `asDatabaseError` and `asAuthError` are run on the result to show
 * that codes survive the conversion, and the last test follows the same path through
 * `untilAborted`.
 */
import { untilAborted } from "@/utils/async/untilAborted";

import { asError } from "./asError";
import { asAuthError, asDatabaseError } from "./errorShapes";

const databaseError = {
  message: "canceling statement due to statement timeout",
  code: "57014",
  details: null,
  hint: null,
};

describe("asError", () => {
  it("keeps an error as it is", () => {
    const error = new TypeError("kaputt");
    // `toBe` demands the same instance, so the error's class and stack are kept too.
    expect(asError(error)).toBe(error);
  });

  it.each([
    ["a database error", databaseError, databaseError.message],
    ["an object without a message", { code: "x1" }, '{"code":"x1"}'],
    ["a text", "offline", "offline"],
    ["nothing", undefined, "undefined"],
  ])("turns %s into an error with its message", (_name, value, message) => {
    const error = asError(value);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(String(error)).not.toContain("[object Object]");
  });

  it("keeps the fields the app reads codes from", () => {
    expect(asDatabaseError(asError(databaseError))).toMatchObject({ code: "57014" });
    const auth = { __isAuthError: true, message: "Invalid login", code: "invalid_credentials" };
    expect(asAuthError(asError(auth))).toMatchObject({ code: "invalid_credentials" });
    expect(asError(databaseError).cause).toBe(databaseError);
  });

  // The signal never aborts but has to be given: without one `untilAborted` returns the promise
  // itself and `asError` is not applied.
  it("is what a wait that can be given up rejects with", async () => {
    // The database client's errors are plain objects, as this one.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const failed = untilAborted(Promise.reject(databaseError), new AbortController().signal);
    await expect(failed).rejects.toMatchObject({ message: databaseError.message, code: "57014" });
  });
});
