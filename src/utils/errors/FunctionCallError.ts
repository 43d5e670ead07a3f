/**
 * A serverless function answered with an error status, with its response body already read:
 * `details` is the parsed JSON body (usually an object with "error" or "message_de"), the body
 * text when it is not JSON, or null when it was empty or unreadable.
 */
export class FunctionCallError extends Error {
  override readonly name = "FunctionCallError";
  /** HTTP status of the function's answer. */
  readonly status: number;
  readonly details: unknown;

  constructor(status: number, details: unknown) {
    super(`Function call failed with status ${status}`);
    this.status = status;
    this.details = details;
  }
}
