import { watchReach } from "./reachWatch";

type Step = Response | Error;

function setup(steps: Step[]) {
  const queue = [...steps];
  const fetchImpl = jest.fn<Promise<Response>, Parameters<typeof fetch>>(() => {
    const next = queue.shift();
    if (next === undefined) throw new Error("no step left");
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const onBack = jest.fn();
  const watched = watchReach(fetchImpl, onBack);
  const run = async (init?: RequestInit) => {
    await watched("https://backend.invalid/rest/v1/x", init).catch(() => undefined);
  };
  return { run, onBack };
}

const answer = (status: number) => new Response(null, { status });

describe("watchReach", () => {
  it.each([
    { name: "a refused connection", failure: new TypeError("Failed to fetch") },
    { name: "a gateway answer", failure: answer(503) },
  ])("says the backend is back once after $name, at the next answer", async ({ failure }) => {
    const { run, onBack } = setup([failure, answer(200), answer(200)]);
    await run();
    expect(onBack).not.toHaveBeenCalled();
    await run();
    expect(onBack).toHaveBeenCalledTimes(1);
    await run();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("counts a refusal (4xx) as an answer that needs no return", async () => {
    const { run, onBack } = setup([answer(400), answer(404), answer(200)]);
    await run();
    await run();
    await run();
    expect(onBack).not.toHaveBeenCalled();
  });

  it("leaves a request the caller aborted out", async () => {
    const aborted = new AbortController();
    aborted.abort();
    const { run, onBack } = setup([new DOMException("aborted", "AbortError"), answer(200)]);
    await run({ signal: aborted.signal });
    await run();
    expect(onBack).not.toHaveBeenCalled();
  });
});
