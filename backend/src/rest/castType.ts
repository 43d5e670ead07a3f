import { parseError } from "./RestError";

/** Types a select item may be cast to (`col::text`); anything else is refused rather than pasted. */
const CASTS = new Map<string, string>([
  ["text", "text"],
  ["varchar", "varchar"],
  ["char", "char"],
  ["citext", "text"],
  ["int", "integer"],
  ["int2", "smallint"],
  ["int4", "integer"],
  ["int8", "bigint"],
  ["integer", "integer"],
  ["smallint", "smallint"],
  ["bigint", "bigint"],
  ["numeric", "numeric"],
  ["decimal", "numeric"],
  ["real", "real"],
  ["float", "double precision"],
  ["float4", "real"],
  ["float8", "double precision"],
  ["double precision", "double precision"],
  ["bool", "boolean"],
  ["boolean", "boolean"],
  ["uuid", "uuid"],
  ["json", "json"],
  ["jsonb", "jsonb"],
  ["date", "date"],
  ["time", "time"],
  ["timetz", "timetz"],
  ["timestamp", "timestamp"],
  ["timestamptz", "timestamptz"],
  ["interval", "interval"],
  ["text[]", "text[]"],
  ["int[]", "integer[]"],
  ["uuid[]", "uuid[]"],
]);

/** The SQL type for a cast named in a select list. */
export function castType(name: string): string {
  const type = CASTS.get(name.toLowerCase());
  if (type === undefined)
    throw parseError(
      `Cannot cast to "${name}"`,
      `Casts are allowed to: ${[...CASTS.keys()].join(", ")}`,
    );
  return type;
}
