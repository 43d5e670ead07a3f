/*
 * Builds the text of insert, update and delete statements without running them. Row data travels
 * as JSON through `SqlParams`, while table and column names are quoted into the text. The `where`
 * and `returning` pieces arrive as finished SQL and are pasted in unchanged. Each statement calls
 * its table "t0", so those pieces can refer to it by that alias.
 */
import type { Column, Relation } from "./catalogue";
import type { JsonObject } from "./mutationColumns";
import { RestError } from "./RestError";
import { qualified, quoteIdent, type SqlParams } from "./sqlText";

export type InsertOptions = {
  rows: JsonObject[];
  columns: Column[];
  missingDefault: boolean;
  /** Upsert: the conflict target and what to do with a conflicting row. */
  conflict: { columns: string[]; resolution: "merge-duplicates" | "ignore-duplicates" } | null;
  returning: string;
};

function insertValues(table: string, options: InsertOptions, params: SqlParams): string {
  const names = options.columns.map((c) => quoteIdent(c.name));
  if (options.missingDefault) {
    // Keys a row lacks take the column default, so each row is its own VALUES entry.
    const tuples = options.rows.map((row) => {
      // The JSON is read through the table's own row type, so Postgres converts each value to its
      // column's type. One parameter per row serves all of that row's subselects.
      const record = `json_populate_record(null::${table}, ${params.add(JSON.stringify(row))}::json)`;
      const values = options.columns.map((c) =>
        c.name in row ? `(select ${quoteIdent(c.name)} from ${record})` : "default",
      );
      return `(${values.join(", ")})`;
    });
    return `(${names.join(", ")}) values ${tuples.join(", ")}`;
  }
  // All rows share one parameter here; a key that a row lacks comes out as null, not as the column
  // default.
  const recordset = `json_populate_recordset(null::${table}, ${params.add(JSON.stringify(options.rows))}::json)`;
  return `(${names.join(", ")}) select ${names.join(", ")} from ${recordset}`;
}

function conflictClause(options: InsertOptions): string {
  if (options.conflict === null) return "";
  const target = options.conflict.columns.map(quoteIdent).join(", ");
  const updates = options.columns.map(
    (c) => `${quoteIdent(c.name)} = excluded.${quoteIdent(c.name)}`,
  );
  // `do update set` with nothing after it is invalid SQL, so a merge without columns also becomes
  // `do nothing`.
  if (options.conflict.resolution === "ignore-duplicates" || updates.length === 0)
    return ` on conflict (${target}) do nothing`;
  return ` on conflict (${target}) do update set ${updates.join(", ")}`;
}

/** `insert … returning` of the rows, as JSON bound in one parameter (missing keys become null or the default). */
export function insertStatement(
  relation: Relation,
  options: InsertOptions,
  params: SqlParams,
): string {
  const table = qualified(relation.schema, relation.name);
  const into = `insert into ${table} as "t0"`;
  // `default values` inserts exactly one row, so several empty objects cannot be expressed and an
  // empty array is refused as well.
  if (options.columns.length === 0) {
    if (options.rows.length !== 1)
      throw new RestError(
        400,
        "PGRST102",
        "Rows without columns can only be inserted one at a time",
      );
    return `${into} default values${conflictClause(options)} returning ${options.returning}`;
  }
  return `${into} ${insertValues(table, options, params)}${conflictClause(options)} returning ${options.returning}`;
}

/** `update … set` of the payload's columns on the rows the filters select. */
export function updateStatement(
  relation: Relation,
  payload: JsonObject,
  columns: Column[],
  where: string[],
  params: SqlParams,
  returning: string,
): string {
  const table = qualified(relation.schema, relation.name);
  // An update needs at least one assignment; this select changes nothing and returns no rows, yet
  // has the same result columns.
  if (columns.length === 0) return `select ${returning} from ${table} as "t0" where false`;
  const sets = columns.map((c) => `${quoteIdent(c.name)} = "_body".${quoteIdent(c.name)}`);
  const body = `(select * from json_populate_record(null::${table}, ${params.add(JSON.stringify(payload))}::json)) as "_body"`;
  // `where` must hold at least one condition: an empty list would leave `where returning`, a
  // syntax error. The same goes for the delete below.
  return `update ${table} as "t0" set ${sets.join(", ")} from ${body} where ${where.join(" and ")} returning ${returning}`;
}

/** `delete` of the rows the filters select. */
export function deleteStatement(relation: Relation, where: string[], returning: string): string {
  return `delete from ${qualified(relation.schema, relation.name)} as "t0" where ${where.join(" and ")} returning ${returning}`;
}
