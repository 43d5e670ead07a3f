import type { Column } from "./catalogue";
import { UnknownNameError } from "./RestError";

/** What a query level reads from: a table or view, a function's result or a mutation's returned rows. */
export type Source = {
  /** Name used in messages (`contacts`, `public.fn`). */
  label: string;
  columns: Map<string, Column>;
  /** The catalogue relation whose foreign keys embedded resources follow, when there is one. */
  relation: string | null;
};

/** The column `name` of `source`; an unknown name is PostgreSQL's 42703 with a 400. */
export function columnOf(source: Source, name: string): Column {
  const column = source.columns.get(name);
  if (column === undefined) {
    throw new UnknownNameError(400, "42703", `column ${source.label}.${name} does not exist`);
  }
  return column;
}
