/*
 * Checks that shareRangeReads serves a read by day range from a wider read of the same question,
 * and sends a request of its own when it may not. The harness replaces fetch with one that records
 * requests and answers them only on the test's word, and its clock moves only when told, so a test
 * decides what is in flight, settled or expired. The number of recorded calls is the main
 * evidence: a read that adds none was served from an earlier one.
 */
import { shareRangeReads } from "./sharedRangeReads";

type Pending = { url: string; init: RequestInit | undefined; answer: (body: unknown) => void };

const ROWS = [
  { id: "c", session_date: "2027-01-20" },
  { id: "b", session_date: "2027-01-03" },
  { id: "a", session_date: "2026-12-28" },
];

function harness() {
  const calls: Pending[] = [];
  let clock = 0;
  const fetchImpl = jest.fn(
    (input: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        // The call is recorded while fetch is being called, before anything is awaited, so a test
        // can count calls right after asking, and the index in calls is the order of sending.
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
  const shared = shareRangeReads(fetchImpl as unknown as typeof fetch, {
    rules: [{ path: "/rest/v1/sessions", column: "session_date" }],
    lifetimeMs: 10_000,
    readOnlyProcedures: new Set(["get_positions"]),
    neutralProcedures: new Set(["record_login"]),
    now: () => clock,
  });
  return {
    calls,
    shared,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const auth = { headers: { Authorization: "Bearer t", apikey: "k" } };
/**
 * With the two session_date bounds taken out, studio_id, select and order remain to tell one
 * question from another, so other filters make another question.
 */
const read = (first: string, last: string, filters = "studio_id=eq.s&select=*") =>
  `http://b/rest/v1/sessions?${filters}&session_date=gte.${first}&session_date=lte.${last}&order=session_date.desc`;

const ids = async (response: Promise<Response>) =>
  ((await (await response).json()) as { id: string }[]).map((row) => row.id);

describe("shareRangeReads", () => {
  it("answers a range inside a read in flight or settled moments ago, cut to its days", async () => {
    const { calls, shared, advance } = harness();
    const wide = shared(read("2026-12-28", "2027-01-25"), auth);
    const week = shared(read("2026-12-28", "2027-01-03"), auth);
    expect(calls).toHaveLength(1);
    calls[0]?.answer(ROWS);
    await expect(ids(wide)).resolves.toEqual(["c", "b", "a"]);
    await expect(ids(week)).resolves.toEqual(["b", "a"]);
    advance(9_000);
    const later = await shared(read("2027-01-03", "2027-01-20"), auth);
    expect(calls).toHaveLength(1);
    expect(later.headers.get("content-range")).toBeNull();
    await expect(later.json()).resolves.toEqual([ROWS[0], ROWS[1]]);
    // Past its lifetime the answer is forgotten.
    advance(2_000);
    // The answer settled at 0 and the clock now stands at 11,000, past the 10,000 it lives; at
    // 9,000 it still served.
    void shared(read("2026-12-28", "2027-01-03"), auth);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["a wider range", read("2026-12-27", "2027-01-03"), auth],
    ["other filters", read("2026-12-28", "2027-01-03", "studio_id=eq.other&select=*"), auth],
    ["another login", read("2026-12-28", "2027-01-03"), { headers: { Authorization: "Bearer u" } }],
    ["a limited read", `${read("2026-12-28", "2027-01-03")}&limit=1`, auth],
    [
      "a count",
      read("2026-12-28", "2027-01-03"),
      { headers: { ...auth.headers, Prefer: "count=exact" } },
    ],
  ])("sends %s on its own", async (_name, url, init) => {
    const { calls, shared } = harness();
    // The held range ends one day after the ranges asked, so each case but the first would fit
    // inside it; there 2026-12-27 starts a day too early.
    const first = shared(read("2026-12-28", "2027-01-04"), auth);
    calls[0]?.answer(ROWS);
    await first;
    void shared(url, init);
    expect(calls).toHaveLength(2);
  });

  it("forgets every answer on a write, also one that returns while the write is on its way", async () => {
    const { calls, shared } = harness();
    const first = shared(read("2026-12-28", "2027-01-25"), auth);
    calls[0]?.answer(ROWS);
    await first;
    // Calls of read-only and neutral procedures are no writes.
    const positions = shared("http://b/rest/v1/rpc/get_positions", { method: "POST", body: "{}" });
    const login = shared("http://b/rest/v1/rpc/record_login", { method: "POST", body: "{}" });
    calls[1]?.answer([]);
    calls[2]?.answer(null);
    await Promise.all([positions, login]);
    await expect(ids(shared(read("2026-12-28", "2027-01-03"), auth))).resolves.toEqual(["b", "a"]);
    expect(calls).toHaveLength(3);

    const booking = shared("http://b/rest/v1/rpc/book_session", { method: "POST", body: "{}" });
    // The booking emptied the store when it left, so this read goes out as calls[4]. Its answer is
    // then remembered until the booking's return empties the store a second time, which makes the
    // last read the sixth call.
    const during = shared(read("2026-12-28", "2027-01-25"), auth);
    expect(calls).toHaveLength(5);
    calls[4]?.answer(ROWS);
    await during;
    calls[3]?.answer({});
    await booking;
    void shared(read("2026-12-28", "2027-01-03"), auth);
    expect(calls).toHaveLength(6);
  });

  it("lets a waiting read ask the backend itself when the read it waited for fails or is forgotten", async () => {
    const { calls, shared } = harness();
    const failing = jest.fn<Promise<Response>, [string, RequestInit?]>();
    failing.mockRejectedValueOnce(new TypeError("Network request failed"));
    const flaky = shareRangeReads(failing as unknown as typeof fetch, {
      rules: [{ path: "/rest/v1/sessions", column: "session_date" }],
      lifetimeMs: 10_000,
    });
    failing.mockResolvedValueOnce(new Response(JSON.stringify(ROWS), { status: 200 }));
    const wide = flaky(read("2026-12-28", "2027-01-25"), auth);
    const week = flaky(read("2026-12-28", "2027-01-03"), auth);
    await expect(wide).rejects.toThrow("Network request failed");
    // The second reply arrives with all three rows: only an answer taken from another read is cut,
    // while a read's own response is passed on as sent.
    await expect(ids(week)).resolves.toEqual(["c", "b", "a"]);
    expect(failing).toHaveBeenCalledTimes(2);

    const held = shared(read("2026-12-28", "2027-01-25"), auth);
    const waiting = shared(read("2026-12-28", "2027-01-03"), auth);
    shared.forget();
    calls[0]?.answer(ROWS);
    await held;
    // The waiting read resumes some microtasks after the held one settles, finds the epoch changed
    // and only then sends; these turns give it time before the count.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(2);
    calls[1]?.answer([ROWS[1]]);
    await expect(ids(waiting)).resolves.toEqual(["b"]);
  });
});
