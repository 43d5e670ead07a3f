/** A YAML mapping as the `yaml` package parses it (plain object with string keys). */
export type YamlMap = Readonly<Record<string, unknown>>;

/** Whether a parsed YAML value is a mapping (not a list, not a scalar, not null). */
export function isYamlMap(value: unknown): value is YamlMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value of `key`, or null when it is absent or YAML null. */
export function valueOf(map: YamlMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value ?? null;
}

/**
 * A value that must be a YAML string: null when absent, the string as written otherwise.
 * Throws a `TypeError` naming `label` for any other kind of value.
 */
export function stringOrNull(map: YamlMap, key: string, label: string): string | null {
  const value = valueOf(map, key);
  if (value === null || typeof value === "string") return value;
  throw new TypeError(`${label} must be a text, not ${describeKind(value)}.`);
}

/**
 * The text form of any scalar (strings as written, numbers and booleans converted); null for an
 * absent value. Lists and maps throw a `TypeError` naming `label`.
 */
export function scalarText(value: unknown, label: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  throw new TypeError(`${label} must be a single value, not ${describeKind(value)}.`);
}

/** `scalarText` of `key`, trimmed; absent or empty after trimming gives null. */
export function trimmedTextOrNull(map: YamlMap, key: string, label: string): string | null {
  const text = scalarText(valueOf(map, key), label)?.trim() ?? "";
  return text === "" ? null : text;
}

/** Absent, or empty after trimming. */
export function isBlank(text: string | null): boolean {
  return text === null || text.trim() === "";
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a map";
  return `a ${typeof value}`;
}
