import type { QuerySpec } from "./readQuery";
import type { RestRequest } from "./RestRequest";

/**
 * Folds a `Range` header into the root level's limit and offset (the smaller window wins) and
 * returns the offset of the first row, for `Content-Range`.
 */
export function applyRange(spec: QuerySpec, range: RestRequest["range"]): number {
  const root = spec.levels.get("");
  if (root === undefined) return 0;
  if (range !== null) {
    root.offset = (root.offset ?? 0) + range.offset;
    if (range.limit !== null)
      root.limit = root.limit === null ? range.limit : Math.min(root.limit, range.limit);
  }
  return root.offset ?? 0;
}
