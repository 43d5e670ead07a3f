import { untilAborted } from "@/utils/async/untilAborted";

import {
  abortReason,
  addressOf,
  headerPairs,
  headerText,
  methodOf,
  procedureOf,
} from "./fetchRequestParts";

type Fetch = typeof fetch;

/** A list read whose rows may be shared by date range: the address path and the date column. */
export type RangeReadRule = { readonly path: string; readonly column: string };

export type RangeReadOptions = {
  readonly rules: readonly RangeReadRule[];
  /** How long a settled answer still answers the reads inside its range. */
  readonly lifetimeMs: number;
  /** Procedures that only read: their calls do not count as writes. */
  readonly readOnlyProcedures?: ReadonlySet<string>;
  /**
   * Procedures that write nothing the shared reads show, or forget the shared answers
   * themselves when they changed something: their calls do not count as writes either.
   */
  readonly neutralProcedures?: ReadonlySet<string>;
  readonly now?: () => number;
};

/** The wrapped `fetch`, and a way to forget every remembered answer (a refresh that must reach the backend). */
export type RangeReadSharing = Fetch & { forget(): void };

type DayRange = { readonly first: string; readonly last: string };

type Asked = { readonly key: string; readonly column: string; readonly range: DayRange };

type Answer = {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly rows: readonly unknown[];
};

type Entry = {
  readonly asked: Asked;
  readonly epoch: number;
  settledAt: number | null;
  /** The rows, or null when the answer cannot be shared (failure, other status, no list). */
  readonly answer: Promise<Answer | null>;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Headers that describe the whole answer and would be wrong for a part of it. */
const WHOLE_ANSWER_HEADERS = new Set(["content-length", "content-range", "content-encoding"]);

const nameOf = (param: string) => param.split("=", 1)[0] ?? "";
const valueOf = (param: string) => param.slice(nameOf(param).length + 1);

/** Whether the request may change data: everything but reads and calls of read-only procedures. */
function isWrite(
  input: Parameters<Fetch>[0],
  init: RequestInit | undefined,
  notWrites: ReadonlySet<string>,
): boolean {
  const method = methodOf(init);
  if (method === "GET" || method === "HEAD" || method === "OPTIONS") return false;
  if (method !== "POST") return true;
  const procedure = procedureOf(input);
  return procedure === null || !notWrites.has(procedure);
}

/**
 * The shareable form of a GET: its address without the two day bounds (plus its headers) and
 * the day range asked. Null when the read is not a plain list read of a rule's path with exactly
 * one lower and one upper day bound (a limit, an offset, a count or a single-object answer
 * would not survive cutting the rows).
 */
function askedOf(
  input: Parameters<Fetch>[0],
  init: RequestInit | undefined,
  rules: readonly RangeReadRule[],
): Asked | null {
  if (methodOf(init) !== "GET" || (init?.body !== undefined && init.body !== null)) return null;
  const address = addressOf(input);
  if (address === null) return null;
  const rule = rules.find((r) => address.path.endsWith(r.path));
  if (rule === undefined) return null;
  const headers = new Headers(init?.headers);
  if (headers.has("range") || /count=/i.test(headers.get("prefer") ?? "")) return null;
  if (/object\+json/i.test(headers.get("accept") ?? "")) return null;
  const names = address.params.map(nameOf);
  if (names.includes("limit") || names.includes("offset")) return null;
  const bounds = address.params.filter((p) => nameOf(p) === rule.column).map(valueOf);
  const gte = bounds.filter((b) => b.startsWith("gte."));
  const lte = bounds.filter((b) => b.startsWith("lte."));
  if (bounds.length !== 2 || gte.length !== 1 || lte.length !== 1) return null;
  const first = gte[0]?.slice(4) ?? "";
  const last = lte[0]?.slice(4) ?? "";
  if (!DAY.test(first) || !DAY.test(last)) return null;
  const rest = address.params.filter((p) => nameOf(p) !== rule.column).join("&");
  return {
    key: `${address.base}?${rest}\n${headerText(headers)}`,
    column: rule.column,
    range: { first, last },
  };
}

function covers(outer: DayRange, inner: DayRange): boolean {
  return outer.first <= inner.first && inner.last <= outer.last;
}

/** The rows when every one carries the column as a calendar day; else null (not cuttable). */
function dayRowsOf(body: unknown, column: string): readonly unknown[] | null {
  if (!Array.isArray(body)) return null;
  const rows: readonly unknown[] = body;
  const cuttable = rows.every((row) => {
    if (typeof row !== "object" || row === null) return false;
    const value: unknown = (row as Record<string, unknown>)[column];
    return typeof value === "string" && DAY.test(value);
  });
  return cuttable ? rows : null;
}

function responseOf(answer: Answer, column: string, range: DayRange): Response {
  const rows = answer.rows.filter((row) => {
    const day = (row as Record<string, string>)[column] ?? "";
    return range.first <= day && day <= range.last;
  });
  return new Response(JSON.stringify(rows), {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers.filter(([name]) => !WHOLE_ANSWER_HEADERS.has(name.toLowerCase())),
  });
}

/**
 * Wraps `fetch` so that a list read by day range (a rule's path with one `gte.` and one `lte.`
 * bound on its day column) is answered from a read of the same question whose range holds it,
 * while that read is on its way or settled within `lifetimeMs`: the rows are cut to the days
 * asked, in the order the backend sent them. A read differs in anything else (filters, embeds,
 * order, headers and so the login) and it goes out on its own; a wider range is never answered
 * from a narrower one. Every write the app sends (anything but GETs and read-only procedure
 * calls) forgets all remembered answers, when it leaves and when it returns, so a read after a
 * booking sees the booking. `forget()` does the same for refreshes that must reach the backend.
 */
export function shareRangeReads(fetchImpl: Fetch, options: RangeReadOptions): RangeReadSharing {
  const notWrites = new Set([
    ...(options.readOnlyProcedures ?? []),
    ...(options.neutralProcedures ?? []),
  ]);
  const now = options.now ?? Date.now;
  let entries: Entry[] = [];
  let epoch = 0;

  const forget = () => {
    epoch += 1;
    entries = [];
  };

  const usable = (entry: Entry, asked: Asked, at: number) =>
    entry.epoch === epoch &&
    entry.asked.key === asked.key &&
    covers(entry.asked.range, asked.range) &&
    (entry.settledAt === null || at - entry.settledAt <= options.lifetimeMs);

  const send = async (
    input: Parameters<Fetch>[0],
    init: RequestInit | undefined,
    asked: Asked,
  ): Promise<Response> => {
    let settle: (answer: Answer | null) => void = () => undefined;
    const entry: Entry = {
      asked,
      epoch,
      settledAt: null,
      answer: new Promise<Answer | null>((resolve) => {
        settle = resolve;
      }),
    };
    entries.push(entry);
    const drop = () => {
      entries = entries.filter((e) => e !== entry);
      settle(null);
    };
    let response: Response;
    try {
      response = await fetchImpl(input, init);
    } catch (error) {
      drop();
      throw error;
    }
    if (response.status !== 200) {
      drop();
      return response;
    }
    let text: string;
    try {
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
    if (rows === null) {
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

  const sharing = async (input: Parameters<Fetch>[0], init?: RequestInit): Promise<Response> => {
    if (isWrite(input, init, notWrites)) {
      forget();
      try {
        return await fetchImpl(input, init);
      } finally {
        forget();
      }
    }
    const asked = askedOf(input, init, options.rules);
    if (asked === null) return fetchImpl(input, init);
    const at = now();
    entries = entries.filter(
      (e) => e.epoch === epoch && (e.settledAt === null || at - e.settledAt <= options.lifetimeMs),
    );
    const holder = entries.find((entry) => usable(entry, asked, at));
    if (holder !== undefined) {
      const answer = await untilAborted(holder.answer, init?.signal, abortReason);
      // A holder that failed or was forgotten meanwhile: this read asks the backend itself.
      if (answer !== null && holder.epoch === epoch) {
        return responseOf(answer, asked.column, asked.range);
      }
    }
    return send(input, init, asked);
  };

  return Object.assign(sharing, { forget });
}
