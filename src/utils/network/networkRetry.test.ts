/*
 * Exercises the retry wrappers and the timer clamp on fake time. Each retry test wraps a mocked
 * call, advances the clock up to or onto a boundary, then checks how often the call ran and how
 * the promise settled. The run is started through `track` and not awaited, because awaiting it
 * would hang while the fake clock stands still. Fake timers and a silent log sink are installed
 * before every test and undone after it.
 */
import { AppStateError } from "@/utils/errors/AppStateError";
import { RequestTimeoutError } from "@/utils/errors/RequestTimeoutError";
import { setLogSink } from "@/logging/logger";

import {
  withNetworkRetry,
  withResilientFetch,
  withResilientSave,
  withStorageRetry,
  type AttemptContext,
} from "./networkRetry";
import { clampTimerDelay, MAX_TIMER_DELAY_MS } from "./timerDelay";

const gateway503 = () => new Error("HTTP 503 Service Unavailable");
/** The REST client's wrapped form of a connection that was refused: nothing was sent. */
const refused = () => ({
  message: "TypeError: fetch failed",
  details: "Caused by: Error: connect ECONNREFUSED 10.0.0.1:443 (ECONNREFUSED)",
  hint: "",
  code: "",
});
/**
 * Stays pending for good, so an attempt built on it can end only through a time limit.
 */
const never = () => new Promise<never>(() => undefined);

/** Starts `run` and records how it settles, so tests can advance fake time in between. */
function track<T>(run: Promise<T>) {
  // Filled in place once the run settles, so a test can read it between clock steps. Handling the
  // rejection here also keeps an expected failure from being reported as unhandled while time
  // advances.
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  run.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  restoreLog();
});

describe("withNetworkRetry", () => {
  it("retries a read after gateway failures with waits of 0.8 s and 1.6 s", async () => {
    const call = jest
      .fn<Promise<string>, [AttemptContext]>()
      .mockRejectedValueOnce(gateway503())
      .mockRejectedValueOnce(gateway503())
      .mockResolvedValueOnce("rows");
    const outcome = track(withNetworkRetry(call, { operation: "read" }));

    // One millisecond short of the first wait, 800 × 1. The async variant also runs pending
    // promise callbacks, which the awaits inside the retry loop need to make progress.
    await jest.advanceTimersByTimeAsync(799);
    expect(call).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(2);
    // The second wait is 800 × 2 and starts at 800 ms, so the third attempt is due at 2,400 ms and
    // not a millisecond earlier.
    await jest.advanceTimersByTimeAsync(1599);
    expect(call).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(3);
    expect(outcome).toEqual({ value: "rows", settled: true });
    expect(call.mock.calls.map(([context]) => context.attempt)).toEqual([0, 1, 2]);
  });

  it("passes the last failure of a read unchanged when the retries are used up", async () => {
    // Both failures carry the same text but are separate objects, so the `toBe` below proves that
    // the second one itself reaches the caller.
    const last = gateway503();
    const call = jest.fn().mockRejectedValueOnce(gateway503()).mockRejectedValueOnce(last);
    const outcome = track(withNetworkRetry(call, { operation: "read", maxRetries: 1 }));
    await jest.advanceTimersByTimeAsync(800);
    expect(outcome.error).toBe(last);
  });

  it("retries a read whose attempt ran past 20 s and aborts the abandoned attempt", async () => {
    const signals: AbortSignal[] = [];
    const call = jest.fn(({ signal }: AttemptContext) => {
      signals.push(signal);
      return signals.length === 1 ? never() : Promise.resolve("late rows");
    });
    const outcome = track(withNetworkRetry(call, { operation: "read" }));

    // The first attempt hits its limit here and its signal aborts. The second starts only after
    // the 800 ms wait, at 20,800 ms, so the count is still one.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(signals[0]?.aborted).toBe(true);
    expect(call).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(800);
    expect(outcome).toEqual({ value: "late rows", settled: true });
  });

  it("does not repeat a write that may have reached the backend", async () => {
    const failure = gateway503();
    const failing = jest.fn().mockRejectedValue(failure);
    const hanging = jest.fn(never);
    // Without options the operation falls back to "write", and a 503 does not prove that the
    // request stayed unsent.
    const afterFailure = track(withNetworkRetry(failing));
    const afterTimeout = track(withNetworkRetry(hanging, { operation: "write" }));

    await jest.advanceTimersByTimeAsync(20_000);
    expect(afterFailure.error).toBe(failure);
    expect(afterTimeout.error).toBeInstanceOf(RequestTimeoutError);
    // Goes well past the moments at which a repeat would have shown up: 800 ms for the failing
    // call and 20,800 ms for the hanging one.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(hanging).toHaveBeenCalledTimes(1);
  });

  it("repeats a write whose attempt provably was not sent", async () => {
    // A refused connection proves nothing was sent, so even the default "write" is repeated after
    // 800 ms.
    const call = jest.fn().mockRejectedValueOnce(refused()).mockResolvedValueOnce("saved");
    const outcome = track(withNetworkRetry(call));
    await jest.advanceTimersByTimeAsync(800);
    expect(call).toHaveBeenCalledTimes(2);
    expect(outcome.value).toBe("saved");
  });

  it("sends nothing while the device reports offline and tries again after the wait", async () => {
    // Offline for the first probe only. Attempt 0 then throws `OfflineError` before `call` runs,
    // which uses up a retry but sends nothing; that error is retried for writes too.
    const isOffline = jest.fn().mockReturnValueOnce(true).mockReturnValue(false);
    const call = jest.fn().mockResolvedValue("saved");
    const outcome = track(withNetworkRetry(call, { isOffline }));

    await jest.advanceTimersByTimeAsync(0);
    expect(call).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(800);
    expect(call).toHaveBeenCalledTimes(1);
    expect(outcome.value).toBe("saved");
  });

  // Both failures carry a backend code, which rules out a retry even for a read. The second row
  // also mentions "HTTP 503" in its details, to show that this text does not turn a coded answer
  // into a transient failure.
  it.each<[string, unknown]>([
    [
      "a permission refusal",
      { code: "42501", message: "permission denied", details: null, hint: null },
    ],
    [
      "a backend error code",
      { code: "P0001", message: "session_full", details: "HTTP 503", hint: null },
    ],
  ])("fails at once, without a wait, on %s", async (_label, failure) => {
    const call = jest.fn().mockRejectedValue(failure);
    const outcome = track(withNetworkRetry(call, { operation: "read" }));
    // Advancing by zero flushes promise callbacks but would not get past an 800 ms wait, so a
    // settled outcome means there was none.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe(failure);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("makes exactly one attempt with maxRetries 0", async () => {
    const call = jest.fn().mockRejectedValue(gateway503());
    const outcome = track(withNetworkRetry(call, { operation: "read", maxRetries: 0 }));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(outcome.settled).toBe(true);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("clamps a huge back-off instead of letting the timer fire at once", async () => {
    const call = jest.fn().mockRejectedValueOnce(gateway503()).mockResolvedValue("rows");
    // 2 ** 40 ms is beyond the signed 32-bit range of `setTimeout`; Node replaces such a delay
    // with 1 ms, so an unclamped wait would repeat the call almost immediately.
    track(withNetworkRetry(call, { operation: "read", delay: 2 ** 40 }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe("withResilientFetch", () => {
  it("gives up a call that never answers after 30 s with the slow-server sentence", async () => {
    const signals: AbortSignal[] = [];
    const call = jest.fn(({ signal }: AttemptContext) => {
      signals.push(signal);
      return never();
    });
    const outcome = track(withResilientFetch(call, { operation: "read" }));

    // The first attempt ends at 20,000 ms and the second starts at 20,800 ms. Its own limit would
    // end it at 40,800 ms, so the overall limit cuts it off at 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome.settled).toBe(false);
    expect(call).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(
      new AppStateError(
        "Verbindung zum Server hat zu lange gedauert. Bitte kurz warten und erneut versuchen.",
      ),
    );
    // The first signal was aborted by the attempt's own limit, the second through the parent
    // signal of the overall limit.
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });
});

describe("withResilientSave", () => {
  it("surfaces the time-out of a hanging write after its one attempt", async () => {
    const call = jest.fn(never);
    // The operation defaults to "write", so the 20 s attempt limit ends the loop, and its error
    // passes through the outer 45 s limit unchanged.
    const outcome = track(withResilientSave(call));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe("withStorageRetry", () => {
  it("makes four attempts with waits of 1 s, 2 s and 3 s", async () => {
    // The preset also defaults to "write", so only a failure that proves nothing was sent lets all
    // four attempts happen.
    const call = jest.fn().mockRejectedValue(refused());
    const outcome = track(withStorageRetry(call));
    const callsAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return call.mock.calls.length;
    };
    // The elements are evaluated in order and the clock adds up, so the counts are taken at 999,
    // 1,000, 3,000 and 6,000 ms.
    expect([
      await callsAt(999),
      await callsAt(1),
      await callsAt(2_000),
      await callsAt(3_000),
    ]).toEqual([1, 2, 3, 4]);
    expect(outcome.settled).toBe(true);
  });
});

describe("clampTimerDelay", () => {
  // Negative and NaN delays become 0, values in range pass unchanged, and 2 ** 31, the first value
  // beyond a signed 32-bit integer, is cut to the maximum.
  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [1_500, 1_500],
    [2 ** 31, MAX_TIMER_DELAY_MS],
    [Number.POSITIVE_INFINITY, MAX_TIMER_DELAY_MS],
  ])("%p → %p", (input, expected) => {
    expect(clampTimerDelay(input)).toBe(expected);
  });
});
