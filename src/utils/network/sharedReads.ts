import { untilAborted } from "@/utils/async/untilAborted";

import { abortReason, headerPairs } from "./fetchRequestParts";
import {
  covers,
  dayRowsOf,
  inFlightKeyOf,
  isWrite,
  rangeAskedOf,
  rangeResponseOf,
  type RangeAnswer,
  type RangeAsked,
  type RangeReadRule,
} from "./sharedReadRequests";

type Fetch = typeof fetch;
type FetchInput = Parameters<Fetch>[0];

export type { RangeReadRule } from "./sharedReadRequests";

export type SharedReadOptions = {
  /**
   * Procedures that only read: their calls (`POST …/rpc/<name>` with a JSON body) are shared
   * like GETs, and they are no writes.
   */
  readonly readOnlyProcedures?: ReadonlySet<string>;
  /**
   * Procedures that write nothing the shared reads show, or forget the shared reads themselves
   * when they changed something: their calls go out on their own but do not count as writes.
   */
  readonly neutralProcedures?: ReadonlySet<string>;
  /** List reads whose rows are shared by day range (see `shareReads`). */
  readonly rangeRules?: readonly RangeReadRule[];
  /** How long a settled range answer still answers the reads inside its range. */
  readonly rangeLifetimeMs?: number;
  /**
   * The most rows the backend answers to one read: a range answer holding this many may have been
   * cut, so it answers its own callers but no other range (whose rows may lie beyond the cut).
   */
  readonly rowCap?: number;
  readonly now?: () => number;
  /**
   * Told when a write failed without an answer (also one given up by its caller or its time
   * limit): it may have been applied all the same.
   */
  readonly onWriteUnanswered?: (error: unknown) => void;
};

/** The wrapped `fetch`, and a way to end all sharing so far (a refresh that must reach the backend). */
export type SharedReads = Fetch & { forget(): void };

type Waiter = {
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
  /** Whether this caller gave up (its own signal aborted); it gets no response any more. */
  gaveUp: boolean;
};

type Flight = { waiters: Waiter[]; controller: AbortController };

type RangeEntry = {
  readonly asked: RangeAsked;
  readonly epoch: number;
  settledAt: number | null;
  /** The rows, or null when the answer cannot be shared (failure, other status, no list). */
  readonly answer: Promise<RangeAnswer | null>;
};

/**
 * Wraps `fetch` so that reads are asked once where one answer serves several callers:
 * - The same read (method, address, headers and so the login, a read-only procedure's
 *   arguments) asked while the first is on its way is sent once; every caller gets its own copy
 *   of the one response or the same failure. A caller's abort ends only its own wait; the request
 *   is aborted once every caller gave up.
 * - A list read by day range (a range rule's path with one `gte.` and one `lte.` bound on its
 *   day column) is answered from a read of the same question whose range holds it, while that
 *   read is on its way or settled within `rangeLifetimeMs`, cut to the days asked. An answer that
 *   may have been cut at the backend's row cap serves no other range.
 *
 * One write epoch fences both: every write the app sends (anything but reads, read-only and
 * neutral procedure calls) ends all sharing when it leaves and again when it returns, so a read
 * asked after a write is never answered by a request sent before the write returned. Callers
 * already waiting for such a request still get its answer. `forget()` does the same for
 * refreshes that must reach the backend.
 */
export function shareReads(fetchImpl: Fetch, options: SharedReadOptions = {}): SharedReads {
  const readOnly = options.readOnlyProcedures ?? new Set<string>();
  const notWrites = new Set([...readOnly, ...(options.neutralProcedures ?? [])]);
  const rules = options.rangeRules ?? [];
  const lifetimeMs = options.rangeLifetimeMs ?? 0;
  const now = options.now ?? Date.now;
  const rowCap = options.rowCap ?? Number.POSITIVE_INFINITY;

  let epoch = 0;
  const inFlight = new Map<string, Flight>();
  let ranges: RangeEntry[] = [];

  const forget = () => {
    epoch += 1;
    inFlight.clear();
    ranges = [];
  };

  const join = (key: string, flight: Flight, signal: AbortSignal | null | undefined) =>
    new Promise<Response>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject, gaveUp: false };
      flight.waiters.push(waiter);
      if (signal === null || signal === undefined) return;
      const giveUp = () => {
        if (waiter.gaveUp) return;
        waiter.gaveUp = true;
        reject(abortReason(signal));
        if (flight.waiters.every((w) => w.gaveUp)) {
          if (inFlight.get(key) === flight) inFlight.delete(key);
          flight.controller.abort(abortReason(signal));
        }
      };
      if (signal.aborted) giveUp();
      else signal.addEventListener("abort", giveUp, { once: true });
    });

  const readSharedInFlight = (input: FetchInput, init: RequestInit | undefined) => {
    const key = inFlightKeyOf(input, init, readOnly);
    if (key === null) return fetchImpl(input, init);
    const running = inFlight.get(key);
    if (running !== undefined) return join(key, running, init?.signal);
    const flight: Flight = { waiters: [], controller: new AbortController() };
    inFlight.set(key, flight);
    const first = join(key, flight, init?.signal);
    if (flight.waiters.every((w) => w.gaveUp)) return first;
    const settled = () => {
      if (inFlight.get(key) === flight) inFlight.delete(key);
      return flight.waiters.filter((w) => !w.gaveUp);
    };
    fetchImpl(input, { ...init, signal: flight.controller.signal }).then(
      (response) => {
        const waiting = settled();
        // Copies are made before anyone reads the body; the first caller gets the original.
        const copies = waiting.map((_, i) => (i === 0 ? response : response.clone()));
        waiting.forEach((waiter, i) => waiter.resolve(copies[i] ?? response));
      },
      (error: unknown) => {
        for (const waiter of settled()) waiter.reject(error);
      },
    );
    return first;
  };

  const sendRange = async (
    input: FetchInput,
    init: RequestInit | undefined,
    asked: RangeAsked,
  ): Promise<Response> => {
    let settle: (answer: RangeAnswer | null) => void = () => undefined;
    const entry: RangeEntry = {
      asked,
      epoch,
      settledAt: null,
      answer: new Promise<RangeAnswer | null>((resolve) => {
        settle = resolve;
      }),
    };
    ranges.push(entry);
    const drop = () => {
      ranges = ranges.filter((e) => e !== entry);
      settle(null);
    };
    let text: string;
    let response: Response;
    try {
      response = await readSharedInFlight(input, init);
      if (response.status !== 200) {
        drop();
        return response;
      }
      text = await response.text();
    } catch (error) {
      drop();
      throw error;
    }
    const copy = new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    let rows: readonly unknown[] | null = null;
    try {
      rows = dayRowsOf(JSON.parse(text), asked.column);
    } catch {
      rows = null;
    }
    if (rows === null || rows.length >= rowCap) {
      drop();
      return copy;
    }
    entry.settledAt = now();
    settle({
      status: response.status,
      statusText: response.statusText,
      headers: headerPairs(response.headers),
      rows,
    });
    return copy;
  };

  const fresh = (entry: RangeEntry, at: number) =>
    entry.epoch === epoch && (entry.settledAt === null || at - entry.settledAt <= lifetimeMs);

  const readRange = async (
    input: FetchInput,
    init: RequestInit | undefined,
    asked: RangeAsked,
  ): Promise<Response> => {
    const at = now();
    ranges = ranges.filter((entry) => fresh(entry, at));
    const holder = ranges.find(
      (entry) => entry.asked.key === asked.key && covers(entry.asked.range, asked.range),
    );
    if (holder !== undefined) {
      const answer = await untilAborted(holder.answer, init?.signal, abortReason);
      // A holder that failed or was forgotten meanwhile: this read asks the backend itself.
      if (answer !== null && holder.epoch === epoch) return rangeResponseOf(answer, asked);
    }
    return sendRange(input, init, asked);
  };

  const sharing = async (input: FetchInput, init?: RequestInit): Promise<Response> => {
    if (isWrite(input, init, notWrites)) {
      forget();
      try {
        return await fetchImpl(input, init);
      } catch (error) {
        options.onWriteUnanswered?.(error);
        throw error;
      } finally {
        forget();
      }
    }
    const asked = rangeAskedOf(input, init, rules);
    return asked === null ? readSharedInFlight(input, init) : readRange(input, init, asked);
  };

  return Object.assign(sharing, { forget });
}
