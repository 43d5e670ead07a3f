import { addressOf, headerText, methodOf, procedureOf } from "./fetchRequestParts";

type FetchInput = Parameters<typeof fetch>[0];

/** A list read whose rows may be shared by date range: the address path and the date column. */
export type RangeReadRule = { readonly path: string; readonly column: string };

export type DayRange = { readonly first: string; readonly last: string };

/** A read by day range: its question without the two day bounds, and the days asked. */
export type RangeAsked = {
  readonly key: string;
  readonly column: string;
  readonly range: DayRange;
};

/** The rows of a settled range answer, with what the backend said around them. */
export type RangeAnswer = {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly rows: readonly unknown[];
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Headers that describe the whole answer and would be wrong for a part of it. */
const WHOLE_ANSWER_HEADERS = new Set(["content-length", "content-range", "content-encoding"]);

const nameOf = (param: string) => param.split("=", 1)[0] ?? "";
const valueOf = (param: string) => param.slice(nameOf(param).length + 1);

/**
 * Whether the request may change data: everything but reads and calls of the procedures in
 * `notWrites` (those that only read, and those that change nothing a shared read shows).
 */
export function isWrite(
  input: FetchInput,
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
 * The key of a read that may be shared while it is on its way: GET or HEAD without a body, or a
 * call of a read-only procedure with a text body; null for everything else. The key holds the
 * method, address, headers (and so the login) and, for a procedure, its arguments.
 */
export function inFlightKeyOf(
  input: FetchInput,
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
 * The shareable form of a GET by day range: its address without the two day bounds (plus its
 * headers) and the day range asked. Null when the read is not a plain list read of a rule's path
 * with exactly one lower and one upper day bound (a limit, an offset, a count or a single-object
 * answer would not survive cutting the rows).
 */
export function rangeAskedOf(
  input: FetchInput,
  init: RequestInit | undefined,
  rules: readonly RangeReadRule[],
): RangeAsked | null {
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

export function covers(outer: DayRange, inner: DayRange): boolean {
  return outer.first <= inner.first && inner.last <= outer.last;
}

/** The rows when every one carries the column as a calendar day; else null (not cuttable). */
export function dayRowsOf(body: unknown, column: string): readonly unknown[] | null {
  if (!Array.isArray(body)) return null;
  const rows: readonly unknown[] = body;
  const cuttable = rows.every((row) => {
    if (typeof row !== "object" || row === null) return false;
    const value: unknown = (row as Record<string, unknown>)[column];
    return typeof value === "string" && DAY.test(value);
  });
  return cuttable ? rows : null;
}

/** The answer cut to the days asked, in the order the backend sent its rows. */
export function rangeResponseOf(answer: RangeAnswer, asked: RangeAsked): Response {
  const { column, range } = asked;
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
