import { parseError } from "./RestError";
import { unquote } from "./splitTopLevel";

/** One `->key` (JSON) or `->>key` (text) step of a JSON path. */
export type JsonStep = { key: string; asText: boolean };

/** A column reference with an optional JSON path, as in `data->address->>city`. */
export type Field = { column: string; path: JsonStep[] };

/** Parses `col`, `"quoted col"` or `col->a->>b`; the names are checked against the catalogue later. */
export function parseField(text: string): Field {
  const pieces = text.split(/(->>|->)/);
  const column = unquote(pieces[0] ?? "");
  if (column === "") throw parseError(`Missing column name in "${text}"`);
  const path: JsonStep[] = [];
  for (let i = 1; i < pieces.length; i += 2) {
    const key = unquote(pieces[i + 1] ?? "");
    if (key === "") throw parseError(`Empty JSON key in "${text}"`);
    path.push({ key, asText: pieces[i] === "->>" });
  }
  return { column, path };
}

/** The name a field gets in the result when no alias is given: the last JSON key, else the column. */
export function defaultFieldName(field: Field): string {
  const last = field.path[field.path.length - 1];
  return last === undefined ? field.column : last.key;
}
