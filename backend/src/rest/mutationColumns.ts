import type { Column, Relation } from "./catalogue";
import { RestError, UnknownNameError } from "./RestError";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The rows of an insert body: one object or an array of objects. */
export function bodyRows(body: unknown): JsonObject[] {
  if (isJsonObject(body)) return [body];
  if (Array.isArray(body) && body.every(isJsonObject)) return body;
  throw new RestError(
    400,
    "PGRST102",
    "Empty or invalid json",
    "The body must be a JSON object or an array of objects",
  );
}

/** A payload key that is no column of the relation (PGRST204). */
export function payloadColumn(relation: Relation, name: string): Column {
  const column = relation.columns.get(name);
  if (column === undefined) {
    throw new UnknownNameError(
      400,
      "PGRST204",
      `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
    );
  }
  return column;
}

/** The columns a mutation writes: `columns=` when given, else every key of the rows, in first-seen order. */
export function mutationColumns(
  relation: Relation,
  rows: JsonObject[],
  columnsParam: string[] | null,
): Column[] {
  const names = columnsParam ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  return names.map((name) => payloadColumn(relation, name));
}
