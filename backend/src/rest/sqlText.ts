/** Quotes an identifier that was already checked against the catalogue. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** `"schema"."name"` of a checked relation or function. */
export function qualified(schema: string, name: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(name)}`;
}

/** Collects bound parameters and hands out their `$n` placeholders. */
export class SqlParams {
  readonly values: (string | null)[] = [];

  /** Adds a value (sent as text; Postgres parses it as the type the context needs). */
  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}
