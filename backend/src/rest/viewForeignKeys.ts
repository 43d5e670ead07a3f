import type { Tx } from "../core/types";

import type { ForeignKey } from "./foreignKey";

type ViewRow = { relname: string; action: string };
type ColumnOriginRow = { oid: number; relname: string; attnum: number; attname: string };

const VIEWS_SQL = `
  select c.relname, r.ev_action::text as action
  from pg_rewrite r
  join pg_class c on c.oid = r.ev_class
  join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`;

const TABLE_COLUMNS_SQL = `
  select c.oid::int as oid, c.relname, a.attnum::int as attnum, a.attname
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = $1 and c.relkind in ('r', 'p')`;

// A target entry of a stored view query names its output column and, for a plain column
// reference, the table and column it comes from.
const TARGET_ENTRY = /:resname (\S+) :ressortgroupref \d+ :resorigtbl (\d+) :resorigcol (\d+)/g;

/** View column → "table.column" it passes through unchanged; ambiguous names are left out. */
function columnOrigins(action: string, columns: Map<string, string>): Map<string, string> {
  const seen = new Map<string, string | null>();
  for (const match of action.matchAll(TARGET_ENTRY)) {
    const [, name = "", table = "0", column = "0"] = match;
    if (table === "0") continue;
    const origin = columns.get(`${table}:${column}`);
    if (origin === undefined) continue;
    const earlier = seen.get(name);
    seen.set(name, earlier === undefined || earlier === origin ? origin : null);
  }
  const origins = new Map<string, string>();
  for (const [name, origin] of seen) if (origin !== null) origins.set(name, origin);
  return origins;
}

function viewColumnsFor(
  origins: Map<string, string>,
  table: string,
  columns: string[],
): string[] | null {
  const mapped: string[] = [];
  for (const column of columns) {
    const origin = `${table}.${column}`;
    const name = [...origins].find(([, o]) => o === origin)?.[0];
    if (name === undefined) return null;
    mapped.push(name);
  }
  return mapped;
}

/**
 * The foreign keys that views inherit from their base tables, as the hosted gateway infers
 * them: when a view passes a table's key columns through unchanged, the table's foreign keys
 * also join the view (in both directions), so that `session_bookings` can embed a view over
 * `course_sessions`. The names stay those of the base constraints.
 */
export async function loadViewForeignKeys(
  tx: Tx,
  schema: string,
  tableKeys: readonly ForeignKey[],
): Promise<ForeignKey[]> {
  const views = await tx.query<ViewRow>(VIEWS_SQL, [schema]);
  if (views.rows.length === 0) return [];
  const columnRows = await tx.query<ColumnOriginRow>(TABLE_COLUMNS_SQL, [schema]);
  const columns = new Map<string, string>();
  for (const row of columnRows.rows) {
    columns.set(`${row.oid}:${row.attnum}`, `${row.relname}.${row.attname}`);
  }
  const inherited: ForeignKey[] = [];
  for (const view of views.rows) {
    const origins = columnOrigins(view.action, columns);
    for (const fk of tableKeys) {
      const referenced = viewColumnsFor(origins, fk.refTable, fk.refColumns);
      if (referenced !== null && fk.table !== view.relname) {
        inherited.push({ ...fk, refTable: view.relname, refColumns: referenced });
      }
      const referencing = viewColumnsFor(origins, fk.table, fk.columns);
      if (referencing !== null && fk.refTable !== view.relname) {
        inherited.push({ ...fk, table: view.relname, columns: referencing });
      }
    }
  }
  return inherited;
}
