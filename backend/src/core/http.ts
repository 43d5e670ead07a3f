/** PostgREST-style error body. */
export type ErrorBody = {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
};

/**
 * The request headers a browser may send: every header the client libraries set (the database
 * client's `x-retry-count` on a retried read, the trace headers, the functions' `x-region`, the
 * storage upload headers), all of which the hosted gateway lets through.
 */
const ALLOWED_REQUEST_HEADERS = [
  "authorization",
  "apikey",
  "content-type",
  "prefer",
  "range",
  "accept",
  "accept-profile",
  "content-profile",
  "x-client-info",
  "x-supabase-api-version",
  "x-retry-count",
  "traceparent",
  "tracestate",
  "baggage",
  "x-region",
  "x-upsert",
  "x-metadata",
  "cache-control",
  "content-encoding",
];

export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD",
  "access-control-allow-headers": ALLOWED_REQUEST_HEADERS.join(", "),
  "access-control-expose-headers": "content-range, content-location, x-supabase-api-version",
  "access-control-max-age": "86400",
};

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });
}

export function errorResponse(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): Response {
  const body: ErrorBody = { code, message, details, hint };
  return json(body, status);
}

/** Reads a JSON body; returns `undefined` for an empty body and throws `BadRequest` for malformed JSON. */
export async function readJson(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadRequest("Malformed JSON body");
  }
}

/** A client error that becomes a 400 (or the given status) with a clear message. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly code = "PGRST100",
    readonly status = 400,
    readonly details: string | null = null,
  ) {
    super(message);
  }
}
