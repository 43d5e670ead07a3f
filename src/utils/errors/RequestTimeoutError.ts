/**
 * One awaited call ran past its time limit (for example a single attempt of a retried backend
 * request). The call itself may still be running and may still reach the backend.
 */
export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";
  /** The limit that passed, in milliseconds. */
  readonly timeLimitMs: number;

  constructor(timeLimitMs: number) {
    super(`Request timed out after ${timeLimitMs} ms`);
    this.timeLimitMs = timeLimitMs;
  }
}
