import type { ReadRow } from "./readStatement";
import type { RestRequest } from "./RestRequest";
import { RestError } from "./RestError";

export type ResponseKind = "read" | "insert" | "update" | "delete" | "rpc-set";

function contentRange(offset: number, rows: number, total: number | null): string {
  const size = total === null ? "*" : String(total);
  return rows === 0 ? `*/${size}` : `${offset}-${offset + rows - 1}/${size}`;
}

/** The single object of a `vnd.pgrst.object+json` request; anything but one row is PGRST116 (406). */
export function singleObject(body: string | null, rows: number): string | null {
  if (rows !== 1) {
    throw new RestError(
      406,
      "PGRST116",
      "JSON object requested, multiple (or no) rows returned",
      `The result contains ${rows} rows`,
    );
  }
  if (body === null) return null;
  const parsed: unknown = JSON.parse(body);
  return Array.isArray(parsed) ? JSON.stringify(parsed[0] ?? null) : body;
}

function send(status: number, body: string | null, headers: Record<string, string>): Response {
  if (body === null) return new Response(null, { status, headers });
  return new Response(body, {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });
}

/**
 * The answer to a read or a mutation: status, `Content-Range` and the JSON body as PostgREST sends
 * them. Throws (so that the transaction rolls back) when a single object was asked for and the
 * statement gave none or several, or when `max-affected` was exceeded.
 */
export function respond(
  req: RestRequest,
  kind: ResponseKind,
  row: ReadRow,
  offset: number,
): Response {
  const rows = row.page_count;
  if (
    kind !== "read" &&
    kind !== "rpc-set" &&
    req.prefs.maxAffected !== null &&
    rows > req.prefs.maxAffected
  ) {
    throw new RestError(
      400,
      "PGRST124",
      "Query result exceeds max-affected preference constraint",
      `The query affects ${rows} rows`,
    );
  }
  const body = req.media.single ? singleObject(row.body, rows) : row.body;
  const headers: Record<string, string> = {
    "content-range": contentRange(
      kind === "read" || kind === "rpc-set" ? offset : 0,
      rows,
      row.total,
    ),
  };
  if (kind === "read" || kind === "rpc-set") {
    if (row.total !== null && offset > 0 && offset >= row.total && rows === 0) {
      throw new RestError(
        416,
        "PGRST103",
        "Requested range not satisfiable",
        `An offset of ${offset} was requested, but there are only ${row.total} rows.`,
      );
    }
    const partial = row.total !== null && rows < row.total;
    return send(partial ? 206 : 200, req.method === "HEAD" ? null : body, headers);
  }
  const representation = req.prefs.return === "representation";
  if (kind === "insert") return send(201, representation ? body : null, headers);
  return send(representation ? 200 : 204, representation ? body : null, headers);
}
