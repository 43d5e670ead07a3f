import { shareInFlightReads } from "./sharedInFlightReads";

type Pending = { url: string; init: RequestInit | undefined; answer: (body: string) => void };

function fakeFetch() {
  const calls: Pending[] = [];
  const fetchImpl = jest.fn(
    (input: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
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
    const b = shared("http://b/rest/v1/courses?id=in.(1,2)", { ...auth("t"), method: "GET" });
    expect(calls).toHaveLength(1);
    calls[0]?.answer('[{"id":1}]');
    await expect((await a).json()).resolves.toEqual([{ id: 1 }]);
    await expect((await b).json()).resolves.toEqual([{ id: 1 }]);
    // Answered: the next ask goes out again.
    void shared("http://b/rest/v1/courses?id=in.(1,2)", auth("t"));
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["another address", "http://b/rest/v1/courses?id=in.(1)", auth("t")],
    ["another login", "http://b/rest/v1/courses?id=in.(1,2)", auth("u")],
    ["a write", "http://b/rest/v1/courses?id=in.(1,2)", { ...auth("t"), method: "PATCH" }],
    ["a read with a body", "http://b/rest/v1/rpc/x", { ...auth("t"), method: "POST", body: "{}" }],
    [
      "a read with its own abort signal",
      "http://b/rest/v1/courses?id=in.(1,2)",
      { ...auth("t"), signal: new AbortController().signal },
    ],
  ])("sends %s on its own", (_name, url, init) => {
    const { calls, fetchImpl } = fakeFetch();
    const shared = shareInFlightReads(fetchImpl);
    void shared("http://b/rest/v1/courses?id=in.(1,2)", auth("t"));
    void shared(url, init);
    expect(calls).toHaveLength(2);
  });

  it("hands a failure to every caller and asks afresh afterwards", async () => {
    const fetchImpl = jest.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    const shared = shareInFlightReads(fetchImpl);
    const a = shared("http://b/x", auth("t"));
    const b = shared("http://b/x", auth("t"));
    await expect(a).rejects.toThrow("Failed to fetch");
    await expect(b).rejects.toThrow("Failed to fetch");
    await expect(shared("http://b/x", auth("t"))).rejects.toThrow("Failed to fetch");
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});
