/*
 * Checks what shareReads may answer without a new request. Identical reads are joined while the
 * first is in flight, reads by day range can also be cut from a wider answer held for a short
 * time, and a write separates the reads before it from those after. The harness records requests
 * in sending order and leaves them pending until the test calls answer, with a clock that moves
 * only through advance. A read that leaves the call count unchanged was served by an earlier
 * request.
 */
import { shareReads, type SharedReadOptions } from "./sharedReads";

type Pending = { url: string; init: RequestInit | undefined; answer: (body: unknown) => void };

const SESSIONS = [
  { id: "c", session_date: "2027-01-20" },
  { id: "b", session_date: "2027-01-03" },
  { id: "a", session_date: "2026-12-28" },
];

/**
 * Options passed in are spread last, so a test can replace a default or add one such as rowCap
 * while the rest stays as set here.
 */
function harness(options: SharedReadOptions = {}) {
  const calls: Pending[] = [];
  let clock = 0;
  const fetchImpl = jest.fn(
    (input: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        // The signal in init is recorded but not obeyed: an aborted request stays pending here, so
        // an AbortError seen by a caller must come from shareReads and not from this fake.
        calls.push({
          url: input,
          init,
          answer: (body) =>
            resolve(
              new Response(JSON.stringify(body), {
                status: 200,
                headers: { "content-type": "application/json", "content-range": "0-2/*" },
              }),
            ),
        });
      }),
  );
  const shared = shareReads(fetchImpl as unknown as typeof fetch, {
    rangeRules: [{ path: "/rest/v1/sessions", column: "session_date" }],
    rangeLifetimeMs: 10_000,
    readOnlyProcedures: new Set(["get_positions"]),
    neutralProcedures: new Set(["record_login"]),
    now: () => clock,
    ...options,
  });
  return {
    calls,
    shared,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Builds a new object on each call, so two reads match by the content of their headers and not by
 * sharing one init object.
 */
const auth = (token = "t") => ({ headers: { Authorization: `Bearer ${token}`, apikey: "k" } });
/**
 * This path has no range rule in the harness, so it exercises only the sharing of requests in
 * flight.
 */
const LIST = "http://b/rest/v1/courses?id=in.(1,2)";
/** A request's arguments, as `fetch` takes them. */
type Ask = [url: string, init: RequestInit];
const call = (name: string, body = '{"p_ids":["1"]}'): Ask => [
  `http://b/rest/v1/rpc/${name}`,
  { ...auth(), method: "POST", body },
];
const week = (first: string, last: string, filters = "studio_id=eq.s&select=*") =>
  `http://b/rest/v1/sessions?${filters}&session_date=gte.${first}&session_date=lte.${last}&order=session_date.desc`;

const json = async (response: Promise<Response>): Promise<unknown> => (await response).json();
const ids = async (response: Promise<Response>) =>
  ((await json(response)) as { id: string }[]).map((row) => row.id);

describe("shareReads: the same read in flight", () => {
  // The second GET names its method and the first leaves it out; both must count as the same read.
  it.each<[string, Ask, Ask]>([
    ["a GET", [LIST, auth()], [LIST, { ...auth(), method: "GET" }]],
    ["a read-only procedure call", call("get_positions"), call("get_positions")],
  ])("sends %s asked twice at once once, and each caller gets the body", async (_n, a, b) => {
    const { calls, shared } = harness();
    const first = shared(...a);
    const second = shared(...b);
    expect(calls).toHaveLength(1);
    calls[0]?.answer([{ id: 1 }]);
    await expect(json(first)).resolves.toEqual([{ id: 1 }]);
    // A response body can be read only once, so this second read works only if the callers did not
    // receive one and the same Response object.
    await expect(json(second)).resolves.toEqual([{ id: 1 }]);
    // Answered: the next ask goes out again.
    void shared(...a);
    expect(calls).toHaveLength(2);
  });

  it.each<[string, Ask]>([
    ["another address", ["http://b/rest/v1/courses?id=in.(1)", auth()]],
    ["another login", [LIST, auth("u")]],
    ["a write", [LIST, { ...auth(), method: "PATCH" }]],
    ["other arguments", call("get_positions", '{"p_ids":["2"]}')],
    ["a procedure not known to only read", call("book_session")],
  ])("sends %s on its own", (_name, other) => {
    const { calls, shared } = harness();
    // Two different reads are put in flight first, so the case at hand has both a GET and a
    // procedure call it could wrongly join; its own request makes three.
    void shared(LIST, auth());
    void shared(...call("get_positions"));
    void shared(...other);
    expect(calls).toHaveLength(3);
  });

  describe("callers with their own abort signal", () => {
    it("share the request; one caller giving up leaves the others their answer", async () => {
      const { calls, shared } = harness();
      const first = new AbortController();
      const a = shared(LIST, { ...auth(), signal: first.signal });
      const b = shared(LIST, { ...auth(), signal: new AbortController().signal });
      expect(calls).toHaveLength(1);
      first.abort();
      await expect(a).rejects.toMatchObject({ name: "AbortError" });
      // The first caller's signal is aborted by now, so a signal that is present and not aborted
      // shows that the request runs on a separate one.
      expect(calls[0]?.init?.signal?.aborted).toBe(false);
      calls[0]?.answer({ ok: true });
      await expect(json(b)).resolves.toEqual({ ok: true });
    });

    it("abort the request once every caller gave up, and the next ask goes out afresh", async () => {
      const { calls, shared } = harness();
      const one = new AbortController();
      const two = new AbortController();
      const a = shared(LIST, { ...auth(), signal: one.signal });
      const b = shared(LIST, { ...auth(), signal: two.signal });
      one.abort();
      two.abort();
      await expect(a).rejects.toMatchObject({ name: "AbortError" });
      await expect(b).rejects.toMatchObject({ name: "AbortError" });
      // The request's own signal is aborted once the second caller has left too. The fake never
      // answers calls[0], so the read below would hang if it joined that request.
      expect(calls[0]?.init?.signal?.aborted).toBe(true);
      const c = shared(LIST, auth());
      expect(calls).toHaveLength(2);
      calls[1]?.answer([]);
      await expect(json(c)).resolves.toEqual([]);
    });

    it("a caller whose signal is already aborted gets the abort without a request", async () => {
      const { calls, shared } = harness();
      const gone = new AbortController();
      gone.abort();
      await expect(shared(LIST, { ...auth(), signal: gone.signal })).rejects.toMatchObject({
        name: "AbortError",
      });
      expect(calls).toHaveLength(0);
    });
  });

  it("hands a failure to every caller and asks afresh afterwards", async () => {
    const fetchImpl = jest.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    // No options are given: joining identical requests in flight needs no rules, lifetime or
    // procedure lists.
    const shared = shareReads(fetchImpl);
    const a = shared("http://b/x", auth());
    const b = shared("http://b/x", auth());
    await expect(a).rejects.toThrow("Failed to fetch");
    await expect(b).rejects.toThrow("Failed to fetch");
    await expect(shared("http://b/x", auth())).rejects.toThrow("Failed to fetch");
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});

describe("shareReads: session reads by day range", () => {
  it("answers a range inside a read in flight or settled moments ago, cut to its days", async () => {
    const { calls, shared, advance } = harness();
    const wide = shared(week("2026-12-28", "2027-01-25"), auth());
    const first = shared(week("2026-12-28", "2027-01-03"), auth());
    expect(calls).toHaveLength(1);
    calls[0]?.answer(SESSIONS);
    await expect(ids(wide)).resolves.toEqual(["c", "b", "a"]);
    await expect(ids(first)).resolves.toEqual(["b", "a"]);
    advance(9_000);
    // Asked at 9,000 of a 10,000 lifetime. The rows of 2027-01-03 and 2027-01-20 lie exactly on
    // the bounds and are both kept, so the cut includes its end days.
    const later = await shared(week("2027-01-03", "2027-01-20"), auth());
    expect(calls).toHaveLength(1);
    expect(later.headers.get("content-range")).toBeNull();
    await expect(later.json()).resolves.toEqual([SESSIONS[0], SESSIONS[1]]);
    // Past its lifetime the answer is forgotten.
    advance(2_000);
    void shared(week("2026-12-28", "2027-01-03"), auth());
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["a wider range", week("2026-12-27", "2027-01-03"), auth()],
    ["other filters", week("2026-12-28", "2027-01-03", "studio_id=eq.other&select=*"), auth()],
    ["another login", week("2026-12-28", "2027-01-03"), auth("u")],
    ["a limited read", `${week("2026-12-28", "2027-01-03")}&limit=1`, auth()],
    [
      "a count",
      week("2026-12-28", "2027-01-03"),
      { headers: { ...auth().headers, Prefer: "count=exact" } },
    ],
  ])("sends %s on its own", async (_name, url, init) => {
    const { calls, shared } = harness();
    // The held range runs to 2027-01-04, a day beyond the ranges asked, so apart from the wider
    // case the days alone would allow sharing and the other difference must prevent it.
    const first = shared(week("2026-12-28", "2027-01-04"), auth());
    calls[0]?.answer(SESSIONS);
    await first;
    void shared(url, init);
    expect(calls).toHaveLength(2);
  });

  it("shares no answer that may have been cut at the backend's row cap", async () => {
    // Three rows meet a cap of 3: an answer that reaches the cap cannot be told from one cut
    // there, so it is not shared, though its own caller still receives it.
    const { calls, shared } = harness({ rowCap: 3 });
    const wide = shared(week("2026-12-28", "2027-01-25"), auth());
    const inside = shared(week("2027-01-03", "2027-01-20"), auth());
    calls[0]?.answer(SESSIONS);
    await expect(ids(wide)).resolves.toEqual(["c", "b", "a"]);
    // The rows of the narrower range may lie beyond the cut: it asks the backend itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(2);
    calls[1]?.answer([SESSIONS[0], SESSIONS[1]]);
    await expect(ids(inside)).resolves.toEqual(["c", "b"]);
    // Nor is the cut answer held for later reads inside its range.
    void shared(week("2026-12-28", "2027-01-02"), auth());
    // This range ends on 2027-01-02, before the second answer's first day, 2027-01-03. Only the
    // wide answer could have served it, so a third request shows that the wide one was not kept.
    expect(calls).toHaveLength(3);
  });

  it("lets a waiting read ask the backend itself when the read it waited for fails or is forgotten", async () => {
    const failing = jest.fn<Promise<Response>, [string, RequestInit?]>();
    failing.mockRejectedValueOnce(new TypeError("Network request failed"));
    failing.mockResolvedValueOnce(new Response(JSON.stringify(SESSIONS), { status: 200 }));
    const flaky = shareReads(failing as unknown as typeof fetch, {
      rangeRules: [{ path: "/rest/v1/sessions", column: "session_date" }],
      rangeLifetimeMs: 10_000,
    });
    const wide = flaky(week("2026-12-28", "2027-01-25"), auth());
    const first = flaky(week("2026-12-28", "2027-01-03"), auth());
    await expect(wide).rejects.toThrow("Network request failed");
    await expect(ids(first)).resolves.toEqual(["c", "b", "a"]);
    expect(failing).toHaveBeenCalledTimes(2);

    const { calls, shared } = harness();
    const held = shared(week("2026-12-28", "2027-01-25"), auth());
    const waiting = shared(week("2026-12-28", "2027-01-03"), auth());
    shared.forget();
    calls[0]?.answer(SESSIONS);
    await held;
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(2);
    calls[1]?.answer([SESSIONS[1]]);
    await expect(ids(waiting)).resolves.toEqual(["b"]);
  });
});

describe("shareReads: one write epoch", () => {
  // One read of each kind goes through both tests below, since joined requests and held range
  // answers must both stop at a write.
  const READS: [string, Ask][] = [
    ["a GET", [LIST, auth()]],
    ["a read-only procedure call", call("get_positions")],
    ["a session range read", [week("2026-12-28", "2027-01-03"), auth()]],
  ];

  it.each(READS)(
    "never answers %s asked after a write returned from the request sent before it",
    async (_name, read) => {
      const { calls, shared } = harness();
      const before = shared(...read);
      const booking = shared(...call("book_session"));
      expect(calls).toHaveLength(2);
      calls[1]?.answer({});
      await booking;
      const after = shared(...read);
      expect(calls).toHaveLength(3);
      // The request from before the write answers only its own caller.
      calls[0]?.answer([{ id: "old", session_date: "2027-01-01" }]);
      // Both rows are dated inside the asked range, so cutting by day could not remove either and
      // the ids alone tell which request served whom.
      calls[2]?.answer([{ id: "new", session_date: "2027-01-01" }]);
      await expect(ids(before)).resolves.toEqual(["old"]);
      await expect(ids(after)).resolves.toEqual(["new"]);
    },
  );

  it.each(READS)(
    "never answers %s asked while a write is on its way from a request sent before it",
    async (_name, read) => {
      const { calls, shared } = harness();
      // This request is never answered, so it is still in flight for the later reads; only the
      // write keeps them from joining it.
      void shared(...read);
      void shared(...call("book_session"));
      const during = shared(...read);
      expect(calls).toHaveLength(3);
      calls[1]?.answer({});
      // Yields once so the write's return can be taken in before the next read asks. The calls are
      // then the first read, the write, the read during it and the read after it: four.
      await Promise.resolve();
      // A read after the write's end does not join the one sent while the write was on its way.
      void shared(...read);
      await Promise.resolve();
      expect(calls).toHaveLength(4);
      calls[2]?.answer([{ id: "during", session_date: "2027-01-01" }]);
      await expect(ids(during)).resolves.toEqual(["during"]);
    },
  );

  it("takes calls of read-only and neutral procedures for no writes", async () => {
    const { calls, shared } = harness();
    const first = shared(week("2026-12-28", "2027-01-25"), auth());
    const held = shared(LIST, auth());
    void shared(...call("get_positions"));
    void shared(...call("record_login"));
    expect(calls).toHaveLength(4);
    // Joins calls[1], which is still pending; had either procedure counted as a write, this would
    // be a fifth request.
    void shared(LIST, auth());
    calls[0]?.answer(SESSIONS);
    await first;
    await expect(ids(shared(week("2026-12-28", "2027-01-03"), auth()))).resolves.toEqual([
      "b",
      "a",
    ]);
    expect(calls).toHaveLength(4);
    calls[1]?.answer([]);
    await held;
  });

  it("forgets a range answer that returns while a write is on its way", async () => {
    const { calls, shared } = harness();
    const booking = shared(...call("book_session"));
    const during = shared(week("2026-12-28", "2027-01-25"), auth());
    // The range answer settles while the booking, calls[0], is still open. Its rows may predate
    // the change, so the booking's return must discard them and the narrower read makes a third
    // request.
    calls[1]?.answer(SESSIONS);
    await during;
    calls[0]?.answer({});
    await booking;
    void shared(week("2026-12-28", "2027-01-03"), auth());
    expect(calls).toHaveLength(3);
  });
});
