import type { Page, Request } from "@playwright/test";

/** One backend request of a page: its question (method, address, body), start and end in ms. */
export type RecordedRequest = { key: string; label: string; start: number; end: number };

/** The latency a phone network adds to every request, as Chromium emulates it. */
export const PHONE_LATENCY_MS = 150;

/** Makes every request of the page wait `latencyMs` more, as on a phone network. */
export async function emulatePhoneLatency(page: Page, latencyMs = PHONE_LATENCY_MS): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

function questionOf(request: Request, fullLabel: boolean): { key: string; label: string } {
  const url = new URL(request.url());
  const path = `${url.pathname}${url.search}`;
  const body = request.postData() ?? "";
  const shown = decodeURIComponent(path);
  const label = `${request.method()} ${fullLabel ? shown : shown.slice(0, 110)}`;
  return { key: `${request.method()} ${path} ${body}`, label };
}

/** Backend requests only: realtime and the development push poll are not counted. */
function isCounted(request: Request, backendPort: string): boolean {
  const url = new URL(request.url());
  if (url.port !== backendPort) return false;
  return !url.pathname.startsWith("/realtime/") && !url.pathname.startsWith("/auth/v1/_dev/");
}

export type BackendRequestRecorder = {
  /** Resolves once no backend request has been on its way for `quietMs` (at most `timeoutMs`). */
  quiet(quietMs: number, timeoutMs: number): Promise<void>;
  /** Stops recording and returns what was recorded. */
  stop(): RecordedRequest[];
};

/** Records the page's backend requests (to `backendPort`) from now on. */
export function recordBackendRequests(
  page: Page,
  backendPort: string,
  { fullLabels = false }: { fullLabels?: boolean } = {},
): BackendRequestRecorder {
  const recorded: RecordedRequest[] = [];
  const open = new Map<Request, { key: string; label: string; start: number }>();
  let lastActivity = Date.now();
  const onRequest = (request: Request) => {
    if (!isCounted(request, backendPort)) return;
    open.set(request, { ...questionOf(request, fullLabels), start: Date.now() });
    lastActivity = Date.now();
  };
  const onDone = (request: Request) => {
    const started = open.get(request);
    if (started === undefined) return;
    open.delete(request);
    recorded.push({ ...started, end: Date.now() });
    lastActivity = Date.now();
  };
  page.on("request", onRequest);
  page.on("requestfinished", onDone);
  page.on("requestfailed", onDone);
  return {
    async quiet(quietMs, timeoutMs) {
      const begin = Date.now();
      while (Date.now() - begin < timeoutMs) {
        if (open.size === 0 && Date.now() - lastActivity >= quietMs) return;
        await page.waitForTimeout(100);
      }
    },
    stop() {
      page.off("request", onRequest);
      page.off("requestfinished", onDone);
      page.off("requestfailed", onDone);
      return [...recorded];
    },
  };
}

/** Each request with its round: 1 + the highest round of the requests that ended before it began. */
export function roundOfEach(
  requests: readonly RecordedRequest[],
): (RecordedRequest & { round: number })[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      const earlier = sorted[j];
      if (earlier !== undefined && earlier.end <= request.start) {
        before = Math.max(before, depth[j] ?? 0);
      }
    }
    depth[i] = before + 1;
  });
  return sorted.map((request, i) => ({ ...request, round: depth[i] ?? 1 }));
}

/**
 * The longest chain of requests in which each began after the one before it had ended: the
 * round trips a start waits for one after another.
 */
export function sequentialRounds(requests: readonly RecordedRequest[]): number {
  return Math.max(0, ...roundOfEach(requests).map((r) => r.round));
}

/** The questions asked more than once, most repeated first. */
export function repeatedQuestions(
  requests: readonly RecordedRequest[],
): { label: string; n: number }[] {
  const counts = new Map<string, { label: string; n: number }>();
  for (const r of requests) {
    const entry = counts.get(r.key) ?? { label: r.label, n: 0 };
    entry.n += 1;
    counts.set(r.key, entry);
  }
  return [...counts.values()].filter((c) => c.n > 1).sort((a, b) => b.n - a.n);
}

/**
 * The moment (epoch ms) the page shows data: no spinner and no "… wird geladen" text for a few
 * frames in a row, with the tab bar drawn, polled every frame; -1 when that does not happen
 * within `timeoutMs` of the page's start.
 */
export async function dataShownAt(page: Page, timeoutMs: number): Promise<number> {
  const script = `new Promise((resolve) => {
    let calm = 0;
    const tick = () => {
      const now = performance.now();
      if (now > ${timeoutMs}) { resolve(-1); return; }
      const spinning = document.querySelector('[aria-label="Wird geladen"],[role="progressbar"]') !== null;
      const loadingText = /(wird|werden) geladen/i.test(document.body.innerText);
      const hasTabs = document.querySelector('[role="tab"]') !== null;
      calm = !spinning && !loadingText && hasTabs ? calm + 1 : 0;
      if (calm >= 3) resolve(performance.timeOrigin + now);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  const at: unknown = await page.evaluate(script);
  return typeof at === "number" ? at : -1;
}
