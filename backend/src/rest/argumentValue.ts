/** Text of a JSON scalar; objects keep their JSON form. */
function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return JSON.stringify(value);
}

/** Postgres array literal of a JSON array: `{"a","b"}`, nested arrays as nested braces, null as NULL. */
function arrayLiteral(values: unknown[]): string {
  const items = values.map((v) => {
    if (v === null || v === undefined) return "NULL";
    if (Array.isArray(v)) return arrayLiteral(v);
    return `"${scalarText(v).replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
  });
  return `{${items.join(",")}}`;
}

/**
 * The text form of one JSON argument for a parameter of `type`, parsed by Postgres through a cast:
 * json/jsonb take the JSON itself, arrays an array literal, everything else its plain text.
 */
export function argumentValue(value: unknown, type: string): string | null {
  if (value === null || value === undefined) return null;
  if (type === "json" || type === "jsonb") return JSON.stringify(value);
  if (Array.isArray(value)) return arrayLiteral(value);
  return scalarText(value);
}
