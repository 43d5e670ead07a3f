import type { Tx } from "../core/types";

/** What delivery needs to know about a table, read from the catalogue. */
export type TableInfo = {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  primaryKey: string[];
  /** `d` default (primary key), `f` full, `n` nothing, `i` index. */
  replicaIdentity: string;
  rowSecurity: boolean;
};

/** Quotes an identifier that was found in the catalogue. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualifiedName(info: TableInfo): string {
  return `${quoteIdent(info.schema)}.${quoteIdent(info.table)}`;
}

type InfoRow = {
  replident: string;
  rls: boolean;
  columns: { name: string; type: string }[];
  pk: string[];
};

/** Reads a table's columns (with type names as `realtime-js` converts them), key and settings. */
export async function loadTableInfo(
  tx: Tx,
  schema: string,
  table: string,
): Promise<TableInfo | null> {
  const { rows } = await tx.query<InfoRow>(
    `select c.relreplident::text as replident, c.relrowsecurity as rls,
       (select coalesce(json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum), '[]'::json)
          from pg_attribute a join pg_type t on t.oid = a.atttypid
          where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
       (select coalesce(json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum)), '[]'::json)
          from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
          where i.indrelid = c.oid and i.indisprimary) as pk
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
    [schema, table],
  );
  const row = rows[0];
  if (row === undefined) return null;
  return {
    schema,
    table,
    columns: row.columns,
    primaryKey: row.pk,
    replicaIdentity: row.replident,
    rowSecurity: row.rls,
  };
}

/**
 * The columns of the table the role of `tx` may select, in table order. A role with a grant on
 * some columns only sees those; none at all means the table may not be read.
 */
export async function selectableColumns(tx: Tx, info: TableInfo): Promise<string[]> {
  const { rows } = await tx.query<{ name: string }>(
    `select a.attname as name
     from pg_attribute a
     where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped
       and has_column_privilege(a.attrelid, a.attnum, 'select')
     order by a.attnum`,
    [qualifiedName(info)],
  );
  return rows.map((r) => r.name);
}
