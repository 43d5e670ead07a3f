/*
 * Checks which events call a waiting subscriber back, and how a registered probe asks the backend
 * while it is away and somebody waits. In-memory lifecycle and network sources replace the
 * platform's, so events come only from the tests. The away state and the probe are not tied to one
 * test, so the probe tests note the backend as back and end their probe and subscriptions.
 */
import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { createMemoryNetworkEvents } from "@/platform/network/memory";

import {
  BACK_PROBE_FIRST_WAIT_MS,
  BACK_PROBE_MAX_WAIT_MS,
  noteBackendAway,
  noteBackendBack,
  registerBackendProbe,
  subscribeBackendComeback,
} from "./backendComeback";

/**
 * These sources never fire, so in the probe tests a listener can only be called through
 * `noteBackendBack`.
 */
function sources() {
  return { lifecycle: createMemoryLifecycle(), network: createMemoryNetworkEvents() };
}

describe("subscribeBackendComeback", () => {
  it("calls back when the backend answers again, the device is online or the app is in front", () => {
    const lifecycle = createMemoryLifecycle();
    const network = createMemoryNetworkEvents();
    const listener = jest.fn();
    // A subscription lasts until it is ended: this one is called three times. A caller that wants
    // a single call has to end it itself, as `refreshWhenBack` does.
    const end = subscribeBackendComeback(listener, { lifecycle, network });

    noteBackendBack();
    network.comeOnline();
    lifecycle.emit("resumed");
    expect(listener).toHaveBeenCalledTimes(3);
    lifecycle.emit("paused");
    lifecycle.emit("inactive");
    expect(listener).toHaveBeenCalledTimes(3);

    end();
    noteBackendBack();
    network.comeOnline();
    lifecycle.emit("resumed");
    expect(listener).toHaveBeenCalledTimes(3);
    expect(lifecycle.listenerCount()).toBe(0);
  });
});

describe("registerBackendProbe", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    noteBackendBack();
    jest.useRealTimers();
  });

  /** A probe that fails (the backend still away) until `answer` makes its next call say "back". */
  function setup() {
    let answering = false;
    const probe = jest.fn(() => {
      if (!answering) return Promise.reject(new TypeError("Failed to fetch"));
      noteBackendBack();
      return Promise.resolve();
    });
    const endProbe = registerBackendProbe(probe);
    return { probe, endProbe, answer: () => (answering = true) };
  }

  it("asks the backend by itself, ever less often, while a failed read waits, until it answers", async () => {
    const { probe, endProbe, answer } = setup();
    const retry = jest.fn();
    const end = subscribeBackendComeback(retry, sources());
    noteBackendAway();

    await jest.advanceTimersByTimeAsync(BACK_PROBE_FIRST_WAIT_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    // The second wait is twice the first. With a first wait of W, the next question is due at 3W:
    // not yet 1 ms before, but exactly then.
    await jest.advanceTimersByTimeAsync(BACK_PROBE_FIRST_WAIT_MS * 2 - 1);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    // The waits stop growing at their bound.
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS * 4);
    const asked = probe.mock.calls.length;
    // Once the waits have reached the bound, a window of this length contains exactly one
    // question, wherever it starts.
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS);
    expect(probe).toHaveBeenCalledTimes(asked + 1);
    expect(retry).not.toHaveBeenCalled();

    answer();
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS);
    expect(retry).toHaveBeenCalledTimes(1);
    // Back: no further question.
    const total = probe.mock.calls.length;
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS * 3);
    expect(probe).toHaveBeenCalledTimes(total);
    end();
    endProbe();
  });

  // Asking needs both a waiting subscriber and a backend noted as away; each row leaves out one of
  // them.
  it.each([
    { name: "no failed read waits", waiting: false, away: true },
    { name: "the backend was never away", waiting: true, away: false },
  ])("asks nothing while $name", async ({ waiting, away }) => {
    const { probe, endProbe } = setup();
    const end = waiting ? subscribeBackendComeback(jest.fn(), sources()) : () => undefined;
    if (away) noteBackendAway();
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS * 3);
    expect(probe).not.toHaveBeenCalled();
    end();
    endProbe();
  });

  it("stops asking when the last waiting read is gone, and starts again from the first wait", async () => {
    const { probe, endProbe } = setup();
    noteBackendAway();
    // Here the backend is away before anyone subscribes, the reverse of the first probe test;
    // asking starts in either order.
    const end = subscribeBackendComeback(jest.fn(), sources());
    // Three first waits cover two questions: one after the first wait, the other after a further
    // two.
    await jest.advanceTimersByTimeAsync(BACK_PROBE_FIRST_WAIT_MS * 3);
    expect(probe).toHaveBeenCalledTimes(2);
    end();
    await jest.advanceTimersByTimeAsync(BACK_PROBE_MAX_WAIT_MS * 3);
    expect(probe).toHaveBeenCalledTimes(2);

    // The backend still counts as away, so a new subscriber is enough to resume. The next question
    // comes after one first wait, which shows that the grown wait was not carried over.
    const again = subscribeBackendComeback(jest.fn(), sources());
    await jest.advanceTimersByTimeAsync(BACK_PROBE_FIRST_WAIT_MS);
    expect(probe).toHaveBeenCalledTimes(3);
    again();
    endProbe();
  });
});
