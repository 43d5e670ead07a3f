/*
 * Builds a folder view from flat object names. `parseOptions` validates the request body and fills
 * in defaults, the query fetches all visible rows below the prefix, and the loop reduces them to
 * one entry per direct child. Search, sorting and paging happen in memory afterwards, because
 * folders exist only as shared parts of names and can't be counted before the rows are grouped.
 */
import type { BackendContext, JwtClaims } from "../core/types";
import { fileObjectJson, OBJECT_COLUMNS, type ObjectRow } from "./objectRow";
import { StorageFailure } from "./StorageFailure";

type SortColumn = "name" | "created_at" | "updated_at" | "last_accessed_at";
const SORT_COLUMNS: readonly SortColumn[] = [
  "name",
  "created_at",
  "updated_at",
  "last_accessed_at",
];
const MAX_LIMIT = 1000;

type ListOptions = {
  prefix: string;
  limit: number;
  offset: number;
  column: SortColumn;
  descending: boolean;
  search: string;
};

/**
 * `sortValue` is null for a folder when sorting by a date, since folders carry no dates of their
 * own.
 */
type Entry = { name: string; json: Record<string, unknown>; sortValue: string | null };

function bad(message: string): StorageFailure {
  return new StorageFailure(400, "InvalidRequest", message);
}

function intOption(value: unknown, fallback: number, name: string, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw bad(`${name} must be a whole number between 0 and ${max}`);
  }
  return value;
}

function parseOptions(body: unknown): ListOptions {
  // A body that isn't an object counts as empty, which lists the bucket's top level by name with a
  // limit of 100.
  const b = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const prefix = b.prefix ?? "";
  const search = b.search ?? "";
  if (typeof prefix !== "string" || typeof search !== "string")
    throw bad("prefix and search must be text");
  const sortBy = (typeof b.sortBy === "object" && b.sortBy !== null ? b.sortBy : {}) as Record<
    string,
    unknown
  >;
  const column = sortBy.column ?? "name";
  if (typeof column !== "string" || !SORT_COLUMNS.includes(column as SortColumn)) {
    throw bad(`sortBy.column must be one of ${SORT_COLUMNS.join(", ")}`);
  }
  const order = sortBy.order ?? "asc";
  if (order !== "asc" && order !== "desc") throw bad("sortBy.order must be asc or desc");
  // `/a/b` becomes `a/b` here and `a/b/` below. The closing slash keeps `a/bc.png` out of the
  // listing of `a/b`; an empty prefix stays empty and means the top level.
  const trimmed = prefix.replace(/^\/+/, "");
  return {
    prefix: trimmed === "" || trimmed.endsWith("/") ? trimmed : `${trimmed}/`,
    limit: intOption(b.limit, 100, "limit", MAX_LIMIT),
    offset: intOption(b.offset, 0, "offset", Number.MAX_SAFE_INTEGER),
    column: column as SortColumn,
    descending: order === "desc",
    search: search.toLowerCase(),
  };
}

function likePrefix(prefix: string): string {
  // Escapes the LIKE wildcards: `a_b/` becomes `a\_b/%`. Unescaped, the underscore would match any
  // character, and rows under `axb/` would come back too.
  return `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function folderJson(name: string): Record<string, unknown> {
  return {
    name,
    id: null,
    updated_at: null,
    created_at: null,
    last_accessed_at: null,
    metadata: null,
  };
}

function compare(a: Entry, b: Entry): number {
  // Equal sort values, including two nulls, fall back to the name, which keeps the order stable
  // from page to page.
  if (a.sortValue === b.sortValue) return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  if (a.sortValue === null) return -1;
  if (b.sortValue === null) return 1;
  return a.sortValue < b.sortValue ? -1 : 1;
}

/**
 * Lists one folder level of a bucket under the caller's claims: files directly below `prefix`
 * and the folders that lead deeper (with null id and metadata, as `storage-js` expects), filtered
 * by `search` (name prefix, case-insensitive), sorted, then paged by `offset` and `limit`.
 */
export async function listObjects(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  body: unknown,
): Promise<Record<string, unknown>[]> {
  const options = parseOptions(body);
  const rows = await ctx.db.transaction(claims, async (tx) => {
    const result = await tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name like $2 escape '\\'`,
      [bucket, likePrefix(options.prefix)],
    );
    return result.rows;
  });
  const entries = new Map<string, Entry>();
  for (const row of rows) {
    // With prefix `a/`, the row `a/b/c.png` leaves `b/c.png` and yields the folder `b`, while
    // `a/x.png` leaves `x.png` and yields a file.
    const rest = row.name.slice(options.prefix.length);
    const slash = rest.indexOf("/");
    const name = slash === -1 ? rest : rest.slice(0, slash);
    // The name is empty when an object's name equals the prefix. `entries.has` makes a folder with
    // many files appear once.
    if (name === "" || entries.has(name) || !name.toLowerCase().startsWith(options.search))
      continue;
    if (slash === -1) {
      const json = fileObjectJson(row, name);
      const sortValue = options.column === "name" ? name : (json[options.column] as string | null);
      entries.set(name, { name, json, sortValue });
    } else {
      entries.set(name, {
        name,
        json: folderJson(name),
        sortValue: options.column === "name" ? name : null,
      });
    }
  }
  const sorted = [...entries.values()].sort(compare);
  // Reversing flips the tie-break and the place of nulls too: by date, folders come first when
  // ascending and last when descending.
  if (options.descending) sorted.reverse();
  // Limit and offset count files and folders together, and an offset past the end gives an empty
  // list.
  return sorted.slice(options.offset, options.offset + options.limit).map((e) => e.json);
}
