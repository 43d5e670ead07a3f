import type { Column } from "./catalogue";
import type { Field } from "./parseField";
import { columnOf, type Source } from "./Source";
import { quoteIdent, type SqlParams } from "./sqlText";

export type FieldSql = {
  sql: string;
  column: Column;
  /** `json` after a trailing `->`, `text` after `->>`, null for a plain column. */
  jsonResult: "json" | "text" | null;
};

/** Renders a checked column of `alias`, with its JSON path as bound keys (array indexes as integers). */
export function fieldSql(field: Field, source: Source, alias: string, params: SqlParams): FieldSql {
  const column = columnOf(source, field.column);
  let sql = `${quoteIdent(alias)}.${quoteIdent(column.name)}`;
  let jsonResult: FieldSql["jsonResult"] = null;
  for (const step of field.path) {
    const key = /^-?\d{1,9}$/.test(step.key) ? step.key : `${params.add(step.key)}::text`;
    sql = `${sql}${step.asText ? "->>" : "->"}${key}`;
    jsonResult = step.asText ? "text" : "json";
  }
  return { sql, column, jsonResult };
}
