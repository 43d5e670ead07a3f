import type { CompiledLevel } from "./compileLevel";
import { quoteIdent } from "./sqlText";

export type ReadShape = {
  /** Adds the total of matching rows, ignoring limit and offset (`Prefer: count=exact`). */
  count: boolean;
  /** Builds the JSON body; false for HEAD and `return=minimal`. */
  body: boolean;
  /** Removes null members from the JSON (`nulls=stripped`). */
  stripNulls: boolean;
};

/** The one row every read statement gives: the page as JSON text, its row count and the total. */
export type ReadRow = { body: string | null; page_count: number; total: number | null };

/**
 * One statement for a read: `pgrst_source` holds the page (filters, order, limit, offset applied in
 * SQL), and Postgres writes the JSON array with `json_agg`, so every type is rendered as it is on
 * the hosted backend. `prelude` may add data-modifying CTEs that `from` reads.
 */
export function readStatement(
  level: CompiledLevel,
  from: string,
  alias: string,
  shape: ReadShape,
  prelude = "",
): string {
  const columns = level.columns.length > 0 ? level.columns.join(", ") : "";
  const where = level.where.length > 0 ? ` where ${level.where.join(" and ")}` : "";
  const groupBy = level.groupBy.length > 0 ? ` group by ${level.groupBy.join(", ")}` : "";
  const orderBy = level.orderBy.length > 0 ? ` order by ${level.orderBy.join(", ")}` : "";
  const limit = level.limit === null ? "" : ` limit ${level.limit}`;
  const offset = level.offset === null ? "" : ` offset ${level.offset}`;
  const page = `select ${columns} from ${from} as ${quoteIdent(alias)}${where}${groupBy}${orderBy}${limit}${offset}`;
  const total = shape.count
    ? groupBy === ""
      ? `(select count(*) from ${from} as ${quoteIdent(alias)}${where})`
      : `(select count(*) from (select 1 from ${from} as ${quoteIdent(alias)}${where}${groupBy}) as _groups)`
    : "null::bigint";
  const agg = `coalesce((select json_agg(_row) from pgrst_source as _row), '[]')`;
  const body = shape.body
    ? `${shape.stripNulls ? `json_strip_nulls(${agg})` : agg}::text`
    : "null::text";
  return `with ${prelude}pgrst_source as (${page})
    select ${body} as body, (select count(*) from pgrst_source)::int as page_count, ${total}::int as total`;
}
