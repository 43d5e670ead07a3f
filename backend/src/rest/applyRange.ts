import type { QuerySpec } from "./readQuery";
import type { RestRequest } from "./RestRequest";

/**
 * Folds a `Range` header into the root level's limit and offset (the smaller window wins) and
 * returns the offset of the first row, for `Content-Range`. With `maxRows` the page never holds
 * more rows than that, whatever the request asked: the hosted service answers a read with at
 * most its configured row count and leaves the paging to the client.
 */
export function applyRange(
  spec: QuerySpec,
  range: RestRequest["range"],
  maxRows: number | null,
): number {
  const root = spec.levels.get("");
  if (root === undefined) return 0;
  if (range !== null) {
    root.offset = (root.offset ?? 0) + range.offset;
    if (range.limit !== null) root.limit = smaller(root.limit, range.limit);
  }
  if (maxRows !== null) root.limit = smaller(root.limit, maxRows);
  return root.offset ?? 0;
}

function smaller(limit: number | null, bound: number): number {
  return limit === null ? bound : Math.min(limit, bound);
}
