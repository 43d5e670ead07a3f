import { abortReason, headerText, methodOf, procedureOf } from "./fetchRequestParts";

type Fetch = typeof fetch;

type Waiter = {
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
  /** Whether this caller gave up (its own signal aborted); it gets no response any more. */
  gaveUp: boolean;
};

type Flight = { waiters: Waiter[]; controller: AbortController };

export type SharedReadOptions = {
  /**
   * Procedures that only read: their calls (`POST …/rpc/<name>` with a JSON body) are shared
   * like GETs when the same arguments are asked again while the first call is on its way.
   */
  readOnlyProcedures?: ReadonlySet<string>;
};

/**
 * The key of a read that may be shared: GET or HEAD without a body, or a call of a read-only
 * procedure with a text body; null for everything else (writes always go out on their own).
 */
function readKey(
  input: Parameters<Fetch>[0],
  init: RequestInit | undefined,
  readOnlyProcedures: ReadonlySet<string>,
): string | null {
  if (typeof input !== "string" && !(input instanceof URL)) return null;
  const method = methodOf(init);
  const body = init?.body;
  if (method === "GET" || method === "HEAD") {
    if (body !== undefined && body !== null) return null;
    return `${method} ${String(input)}\n${headerText(new Headers(init?.headers))}`;
  }
  if (method !== "POST" || typeof body !== "string") return null;
  const procedure = procedureOf(input);
  if (procedure === null || !readOnlyProcedures.has(procedure)) return null;
  return `${method} ${String(input)}\n${headerText(new Headers(init?.headers))}\n${body}`;
}

/**
 * Wraps `fetch` so that the same read asked again while the first is still on its way is sent
 * once: every caller gets its own copy of the one response (or the same failure). A read is the
 * same when its method, address, headers (and so its login) and, for a read-only procedure, its
 * arguments are. A caller's own abort signal ends only that caller's wait; the request itself is
 * aborted once every caller waiting for it gave up. Writes always go out on their own. Once the
 * answer has arrived, the next ask goes to the network again, so nothing is ever served stale.
 */
export function shareInFlightReads(fetchImpl: Fetch, options: SharedReadOptions = {}): Fetch {
  const readOnlyProcedures = options.readOnlyProcedures ?? new Set<string>();
  const inFlight = new Map<string, Flight>();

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

  return (input, init) => {
    const key = readKey(input, init, readOnlyProcedures);
    if (key === null) return fetchImpl(input, init);
    const running = inFlight.get(key);
    if (running !== undefined) return join(key, running, init?.signal);
    const flight: Flight = { waiters: [], controller: new AbortController() };
    inFlight.set(key, flight);
    const first = join(key, flight, init?.signal);
    if (flight.waiters.every((w) => w.gaveUp)) return first;
    fetchImpl(input, { ...init, signal: flight.controller.signal }).then(
      (response) => {
        if (inFlight.get(key) === flight) inFlight.delete(key);
        // Copies are made before anyone reads the body; the first caller gets the original.
        const waiting = flight.waiters.filter((w) => !w.gaveUp);
        const copies = waiting.map((_, i) => (i === 0 ? response : response.clone()));
        waiting.forEach((waiter, i) => waiter.resolve(copies[i] ?? response));
      },
      (error: unknown) => {
        if (inFlight.get(key) === flight) inFlight.delete(key);
        for (const waiter of flight.waiters) if (!waiter.gaveUp) waiter.reject(error);
      },
    );
    return first;
  };
}
