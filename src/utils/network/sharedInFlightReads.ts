type Fetch = typeof fetch;

type Waiter = { resolve: (response: Response) => void; reject: (error: unknown) => void };

/** A read that may be shared: GET or HEAD, no body, no abort signal of its own. */
function readKey(input: Parameters<Fetch>[0], init: RequestInit | undefined): string | null {
  if (typeof input !== "string" && !(input instanceof URL)) return null;
  const method = (init?.method ?? "GET").toUpperCase();
  if (method !== "GET" && method !== "HEAD") return null;
  if (init?.body !== undefined && init.body !== null) return null;
  if (init?.signal !== undefined && init.signal !== null) return null;
  const headers = [...new Headers(init?.headers).entries()]
    .map(([name, value]) => `${name}:${value}`)
    .sort()
    .join("\n");
  return `${method} ${String(input)}\n${headers}`;
}

/**
 * Wraps `fetch` so that the same read asked again while the first is still on its way is sent
 * once: every caller gets its own copy of the one response (or the same failure). A read is the
 * same when its method, address and headers (and so its login) are; writes, reads with a body
 * and reads with an abort signal always go out on their own. Once the answer has arrived, the
 * next ask goes to the network again, so nothing is ever served stale.
 */
export function shareInFlightReads(fetchImpl: Fetch): Fetch {
  const inFlight = new Map<string, Waiter[]>();
  return (input, init) => {
    const key = readKey(input, init);
    if (key === null) return fetchImpl(input, init);
    const waiting = inFlight.get(key);
    if (waiting !== undefined) {
      return new Promise<Response>((resolve, reject) => waiting.push({ resolve, reject }));
    }
    const waiters: Waiter[] = [];
    inFlight.set(key, waiters);
    const first = new Promise<Response>((resolve, reject) => waiters.push({ resolve, reject }));
    fetchImpl(input, init).then(
      (response) => {
        inFlight.delete(key);
        // Copies are made before anyone reads the body; the first caller gets the original.
        const copies = waiters.map((_, i) => (i === 0 ? response : response.clone()));
        waiters.forEach((waiter, i) => waiter.resolve(copies[i] ?? response));
      },
      (error: unknown) => {
        inFlight.delete(key);
        for (const waiter of waiters) waiter.reject(error);
      },
    );
    return first;
  };
}
