import type { BackendContext, JwtClaims, RowChange, Tx } from "../core/types";
import { conditionSql } from "./filters";
import type { PostgresSubscription } from "./postgresSubscription";
import { qualifiedName, quoteIdent, selectableColumns, type TableInfo } from "./tableInfo";

/** SQL that is true when the subscription's filter holds for the row alias `r`. */
export function filterSql(sub: PostgresSubscription, params: unknown[]): string {
  if (sub.conditions.length === 0) return "true";
  return sub.conditions.map((c) => conditionSql(c, quoteIdent(c.column), params)).join(" and ");
}

function visibleSql(info: TableInfo): string {
  const table = qualifiedName(info);
  if (info.primaryKey.length === 0)
    return `exists (select 1 from ${table} t where to_jsonb(t) = $1::jsonb)`;
  const match = info.primaryKey.map((c) => `t.${quoteIdent(c)} = r.${quoteIdent(c)}`).join(" and ");
  return `exists (select 1 from ${table} t where ${match})`;
}

/**
 * Evaluates each subscription's filter on `record` (typed as a row of the table, so values compare
 * as Postgres compares them) and, when `withVisibility`, whether the row is selectable in `tx`.
 */
export async function evaluateFilters(
  tx: Tx,
  info: TableInfo,
  record: Record<string, unknown>,
  subs: PostgresSubscription[],
  withVisibility: boolean,
): Promise<{ visible: boolean; matches: boolean[] }> {
  const params: unknown[] = [JSON.stringify(record)];
  const filters = subs.map((s) => `(${filterSql(s, params)})`);
  const { rows } = await tx.query<{ visible: boolean; matches: boolean[] }>(
    `select ${withVisibility ? visibleSql(info) : "true"} as visible,
       array[${filters.length === 0 ? "" : filters.join(", ")}]::boolean[] as matches
     from jsonb_populate_record(null::${qualifiedName(info)}, $1::jsonb) r`,
    params,
  );
  return { visible: rows[0]?.visible === true, matches: rows[0]?.matches ?? [] };
}

/** Who of a channel's bindings gets a change, and which of the row's columns they may see. */
export type Delivery = { ids: number[]; columns: string[] };

/**
 * The ids of `subs` that should receive `change`, decided under the subscriber's own claims, and
 * the columns the subscriber may select. Inserts and updates need the row to be selectable
 * (row-level security) and the filter to hold for the new row. Deletes cannot be checked against
 * a row that is gone, so they go to every subscriber allowed to select from the table, unfiltered,
 * and carry only the key columns. `knownColumns` are the subscriber role's readable columns when
 * already known.
 */
export async function matchingIds(
  ctx: BackendContext,
  claims: JwtClaims,
  info: TableInfo,
  change: RowChange,
  subs: PostgresSubscription[],
  knownColumns?: string[],
): Promise<Delivery> {
  const none: Delivery = { ids: [], columns: [] };
  try {
    return await ctx.db.transaction(claims, async (tx) => {
      const columns = knownColumns ?? (await selectableColumns(tx, info));
      if (columns.length === 0) return none;
      if (change.type === "DELETE" || change.record === null) {
        return { ids: subs.map((s) => s.id), columns };
      }
      const { visible, matches } = await evaluateFilters(tx, info, change.record, subs, true);
      const ids = visible ? subs.filter((_, i) => matches[i] === true).map((s) => s.id) : [];
      return { ids, columns };
    });
  } catch {
    // No privilege on the table (or a value the filter cannot compare): nothing to deliver.
    return none;
  }
}
