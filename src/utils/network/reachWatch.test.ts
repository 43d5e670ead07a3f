/*
 * Checks when a watched fetch reports that the backend is back, using requests that each test
 * settles by hand. `setup` wires a fake fetch to the watcher, and `start` opens a request and
 * returns the function that settles it, so that two requests can overlap in a chosen order.
 */
import { watchReach } from "./reachWatch";

type Step = Response | Error;

/** A fetch whose calls settle by hand, in any order, each with its step. */
function setup() {
  const settlers: ((step: Step) => void)[] = [];
  const fetchImpl = (_input: Parameters<typeof fetch>[0], init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      settlers.push((step) => (step instanceof Error ? reject(step) : resolve(step)));
      // Mimics the real fetch, which rejects with an `AbortError` when its signal aborts.
      init?.signal?.addEventListener("abort", () =>
        reject(new DOMException("aborted", "AbortError")),
      );
    });
  const onBack = jest.fn();
  const watched = watchReach(fetchImpl, onBack);
  /** Starts a request; the returned function settles it (unless aborted) and waits for it. */
  const start = (init?: RequestInit) => {
    const done = watched("https://backend.invalid/rest/v1/x", init).catch(() => undefined);
    // The watcher calls the fetch synchronously, so the newest settler belongs to the request just
    // started.
    const settle = settlers[settlers.length - 1];
    return async (step?: Step) => {
      if (step !== undefined) settle?.(step);
      await done;
    };
  };
  const run = async (step: Step) => start()(step);
  return { start, run, onBack };
}

const answer = (status: number) => new Response(null, { status });

describe("watchReach", () => {
  it.each([
    { name: "a refused connection", failure: new TypeError("Failed to fetch") },
    { name: "a gateway answer", failure: answer(503) },
  ])("says the backend is back once after $name, at the next answer", async ({ failure }) => {
    const { run, onBack } = setup();
    await run(failure);
    expect(onBack).not.toHaveBeenCalled();
    await run(answer(200));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first answer cleared the away state, so a second one must not report again.
    await run(answer(200));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("counts refusals and internal errors as answers that need no return", async () => {
    const { run, onBack } = setup();
    // A 500 comes from the service itself and is not among the gateway statuses, so it counts as
    // reached.
    for (const status of [400, 404, 500, 200]) await run(answer(status));
    expect(onBack).not.toHaveBeenCalled();
  });

  it("takes a failure while other requests were answered as that request's own", async () => {
    const { start, run, onBack } = setup();
    // Starts with the answer count at 0. The other request raises it to 1 before this one fails,
    // and the mismatch keeps the failure from counting as away.
    const failing = start();
    await run(answer(200));
    await failing(new TypeError("Failed to fetch"));
    await run(answer(200));
    expect(onBack).not.toHaveBeenCalled();
  });

  it("leaves a request the caller aborted out", async () => {
    const { start, run, onBack } = setup();
    const controller = new AbortController();
    const aborted = start({ signal: controller.signal });
    controller.abort();
    await aborted();
    await run(answer(200));
    expect(onBack).not.toHaveBeenCalled();
  });
});
