/*
 * Checks which requests the wrapper merges and how a merged request ends for its callers. A fake
 * fetch records each request that really goes out and holds it open until the test answers it, so
 * the length of `calls` shows whether two overlapping asks were sent once or separately.
 */
import { shareInFlightReads } from "./sharedInFlightReads";

/**
 * One request that reached the network, with the `init` the wrapper passed on, so that tests can
 * inspect its abort signal.
 */
type Pending = { url: string; init: RequestInit | undefined; answer: (body: string) => void };

function fakeFetch() {
  const calls: Pending[] = [];
  const fetchImpl = jest.fn(
    (input: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        // Recorded synchronously, so the tests can count requests right after asking, without
        // awaiting anything.
        calls.push({
          url: input,
          init,
          answer: (body) => resolve(new Response(body, { status: 200 })),
        });
      }),
  );
  return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
}

const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}`, apikey: "k" } });

describe("shareInFlightReads", () => {
  it("sends one request for the same read asked twice at once and gives each caller the body", async () => {
    const { calls, fetchImpl } = fakeFetch();
    const shared = shareInFlightReads(fetchImpl);
    const a = shared("http://b/rest/v1/courses?id=in.(1,2)", auth("t"));
    // Names GET explicitly while the first ask leaves the method out; both must lead to the same
    // key.
    const b = shared("http://b/rest/v1/courses?id=in.(1,2)", { ...auth("t"), method: "GET" });
    expect(calls).toHaveLength(1);
    calls[0]?.answer('[{"id":1}]');
    // A response body can be read only once, so reading it for both callers proves that each got a
    // copy of its own.
    await expect((await a).json()).resolves.toEqual([{ id: 1 }]);
    await expect((await b).json()).resolves.toEqual([{ id: 1 }]);
    // Answered: the next ask goes out again.
    void shared("http://b/rest/v1/courses?id=in.(1,2)", auth("t"));
    expect(calls).toHaveLength(2);
  });

  // Each row differs from the running read in one respect: address, Authorization header or
  // method. The first two give another key, while the write gets no key at all.
  it.each([
    ["another address", "http://b/rest/v1/courses?id=in.(1)", auth("t")],
    ["another login", "http://b/rest/v1/courses?id=in.(1,2)", auth("u")],
    ["a write", "http://b/rest/v1/courses?id=in.(1,2)", { ...auth("t"), method: "PATCH" }],
  ])("sends %s on its own", (_name, url, init) => {
    const { calls, fetchImpl } = fakeFetch();
    const shared = shareInFlightReads(fetchImpl);
    void shared("http://b/rest/v1/courses?id=in.(1,2)", auth("t"));
    void shared(url, init);
    expect(calls).toHaveLength(2);
  });

  describe("procedure calls", () => {
    const call = (name: string, body: string) =>
      [`http://b/rest/v1/rpc/${name}`, { ...auth("t"), method: "POST", body }] as const;
    const readOnlyProcedures = new Set(["get_positions"]);

    it("sends the same call of a read-only procedure once and gives each caller the body", async () => {
      const { calls, fetchImpl } = fakeFetch();
      const shared = shareInFlightReads(fetchImpl, { readOnlyProcedures });
      const a = shared(...call("get_positions", '{"p_ids":["1"]}'));
      const b = shared(...call("get_positions", '{"p_ids":["1"]}'));
      expect(calls).toHaveLength(1);
      calls[0]?.answer("[3]");
      await expect((await a).json()).resolves.toEqual([3]);
      await expect((await b).json()).resolves.toEqual([3]);
    });

    // Two requests are already out before the row's own call, so three means it was not merged.
    // The first row changes only the body, which is part of the key. The second repeats the
    // identical `book_session` call, which is still sent again because that procedure is not in
    // the read-only set.
    it.each([
      ["other arguments", call("get_positions", '{"p_ids":["2"]}')],
      ["a procedure not known to only read", call("book_session", '{"p_ids":["1"]}')],
    ])("sends %s on its own", (_name, [url, init]) => {
      const { calls, fetchImpl } = fakeFetch();
      const shared = shareInFlightReads(fetchImpl, { readOnlyProcedures });
      void shared(...call("get_positions", '{"p_ids":["1"]}'));
      void shared(...call("book_session", '{"p_ids":["1"]}'));
      void shared(url, init);
      expect(calls).toHaveLength(3);
    });
  });

  describe("callers with their own abort signal", () => {
    const url = "http://b/rest/v1/courses?id=in.(1,2)";

    it("share the request; one caller giving up leaves the others their answer", async () => {
      const { calls, fetchImpl } = fakeFetch();
      const shared = shareInFlightReads(fetchImpl);
      const first = new AbortController();
      const a = shared(url, { ...auth("t"), signal: first.signal });
      const b = shared(url, { ...auth("t"), signal: new AbortController().signal });
      expect(calls).toHaveLength(1);
      first.abort();
      await expect(a).rejects.toMatchObject({ name: "AbortError" });
      // The request runs on a controller of its own, not on the first caller's signal, so it stays
      // open while the second caller still waits.
      expect(calls[0]?.init?.signal?.aborted).toBe(false);
      calls[0]?.answer('{"ok":true}');
      await expect((await b).json()).resolves.toEqual({ ok: true });
    });

    it("abort the request once every caller gave up, and the next ask goes out afresh", async () => {
      const { calls, fetchImpl } = fakeFetch();
      const shared = shareInFlightReads(fetchImpl);
      const one = new AbortController();
      const two = new AbortController();
      const a = shared(url, { ...auth("t"), signal: one.signal });
      const b = shared(url, { ...auth("t"), signal: two.signal });
      // One caller is still waiting after this, so the request goes on; the next abort leaves
      // nobody and ends it.
      one.abort();
      two.abort();
      // The fake fetch ignores its signal and never settles here, so these rejections come from
      // the wrapper itself.
      await expect(a).rejects.toMatchObject({ name: "AbortError" });
      await expect(b).rejects.toMatchObject({ name: "AbortError" });
      expect(calls[0]?.init?.signal?.aborted).toBe(true);
      // The last caller to give up also removed the entry, so this ask starts a new request and
      // does not join the aborted one.
      const c = shared(url, auth("t"));
      expect(calls).toHaveLength(2);
      calls[1]?.answer("[]");
      await expect((await c).json()).resolves.toEqual([]);
    });

    it("a caller whose signal is already aborted gets the abort without a request", async () => {
      const { calls, fetchImpl } = fakeFetch();
      const shared = shareInFlightReads(fetchImpl);
      const gone = new AbortController();
      // Aborted before asking, so the only waiter gives up while joining, and the wrapper returns
      // before it calls fetch.
      gone.abort();
      await expect(shared(url, { ...auth("t"), signal: gone.signal })).rejects.toMatchObject({
        name: "AbortError",
      });
      expect(calls).toHaveLength(0);
    });
  });

  it("hands a failure to every caller and asks afresh afterwards", async () => {
    const fetchImpl = jest.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    const shared = shareInFlightReads(fetchImpl);
    const a = shared("http://b/x", auth("t"));
    const b = shared("http://b/x", auth("t"));
    await expect(a).rejects.toThrow("Failed to fetch");
    await expect(b).rejects.toThrow("Failed to fetch");
    // The failure removed the entry, so this third ask goes out again: two requests for three
    // asks.
    await expect(shared("http://b/x", auth("t"))).rejects.toThrow("Failed to fetch");
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});
