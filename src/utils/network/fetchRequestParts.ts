import { abortError } from "@/utils/async/untilAborted";

type FetchInput = Parameters<typeof fetch>[0];

const RPC_PATH = /\/rest\/v1\/rpc\/([A-Za-z0-9_]+)$/;

/** The request's method, upper case; GET when none is given. */
export function methodOf(init: RequestInit | undefined): string {
  return (init?.method ?? "GET").toUpperCase();
}

/** The headers as name and value pairs (`forEach`: every platform's `Headers` has it). */
export function headerPairs(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => {
    pairs.push([name, value]);
  });
  return pairs;
}

/** The headers as one text, the same for the same headers in any order. */
export function headerText(headers: Headers): string {
  return headerPairs(headers)
    .map(([name, value]) => `${name}:${value}`)
    .sort()
    .join("\n");
}

/**
 * An address split into its part before the query, its path and its raw query parameters, by
 * text alone: not every platform of the app parses addresses with `URL`.
 */
export function addressOf(
  input: FetchInput,
): { base: string; path: string; params: string[] } | null {
  if (typeof input !== "string" && !(input instanceof URL)) return null;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(String(input));
  if (match === null) return null;
  const path = match[2] ?? "";
  const query = match[3] ?? "";
  return {
    base: `${match[1] ?? ""}${path}`,
    path,
    params: query === "" ? [] : query.split("&"),
  };
}

/** The address a request goes to, as text. */
export function urlOf(input: FetchInput): string {
  if (typeof input === "string") return input;
  return input instanceof URL ? input.href : input.url;
}

/** The bearer token of a request's `Authorization` header; null without one. */
export function bearerOf(input: FetchInput, init?: RequestInit): string | null {
  const headers = new Headers(
    init?.headers ?? (typeof input === "object" && "headers" in input ? input.headers : undefined),
  );
  const value = headers.get("authorization") ?? "";
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match?.[1] ?? null;
}

/** The procedure a request calls (`…/rest/v1/rpc/<name>`), or null for any other address. */
export function procedureOf(input: FetchInput): string | null {
  const address = addressOf(input);
  return address === null ? null : (RPC_PATH.exec(address.path)?.[1] ?? null);
}

/** What `fetch` rejects with when its signal aborts: the signal's reason, else an AbortError. */
export function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : abortError();
}
