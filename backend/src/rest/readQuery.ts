import { parseError } from "./RestError";
import { parseField } from "./parseField";
import { parseCondition, parseLogic, type FilterNode } from "./parseFilter";
import { parseOrder, type OrderTerm } from "./parseOrder";
import { parseSelectList, type SelectItem } from "./parseSelect";
import { splitTopLevel, unquote } from "./splitTopLevel";

/** Filters, order and paging of one level: the root (path "") or an embedded resource ("rel", "rel.sub"). */
export type LevelOptions = {
  filters: FilterNode[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
};

export type QuerySpec = {
  select: SelectItem[];
  levels: Map<string, LevelOptions>;
  /** `columns=` of inserts: the keys taken from each row. */
  columns: string[] | null;
  /** `on_conflict=` of upserts. */
  onConflict: string[] | null;
  /** Query parameters that name arguments of the called function (GET/HEAD rpc). */
  args: Map<string, string>;
};

const LEVEL_KEYS = new Set(["order", "limit", "offset", "or", "and", "not.or", "not.and"]);

function nonNegativeInteger(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text))
    throw parseError(`"${what}" must be a non-negative whole number, got "${text}"`);
  return Number(text);
}

function levelOf(levels: Map<string, LevelOptions>, path: string): LevelOptions {
  let level = levels.get(path);
  if (level === undefined) {
    level = { filters: [], order: [], limit: null, offset: null };
    levels.set(path, level);
  }
  return level;
}

/** Splits `rel.sub.or` into the level path and the key at that level. */
function splitKey(key: string): { path: string; name: string } {
  for (const levelKey of LEVEL_KEYS) {
    if (key === levelKey) return { path: "", name: key };
    if (key.endsWith(`.${levelKey}`))
      return { path: key.slice(0, -levelKey.length - 1), name: levelKey };
  }
  const at = key.lastIndexOf(".");
  const arrow = key.indexOf("->");
  if (at < 0 || (arrow >= 0 && arrow < at)) return { path: "", name: key };
  return { path: key.slice(0, at), name: key.slice(at + 1) };
}

function applyLevelKey(level: LevelOptions, name: string, value: string): void {
  if (name === "order") level.order.push(...parseOrder(value));
  else if (name === "limit") level.limit = nonNegativeInteger(value, "limit");
  else if (name === "offset") level.offset = nonNegativeInteger(value, "offset");
  else {
    const negate = name.startsWith("not.");
    level.filters.push(parseLogic(name.endsWith("and") ? "and" : "or", value, negate));
  }
}

/**
 * Reads PostgREST's query string: select, filters (also `rel.col=` on embedded resources), logic
 * trees, order, limit and offset per level, and the insert/upsert/rpc parameters.
 * `isArgument` tells which keys are function arguments (rpc by GET).
 */
export function readQuery(
  params: URLSearchParams,
  isArgument: (key: string) => boolean = () => false,
): QuerySpec {
  const spec: QuerySpec = {
    select: [{ kind: "star" }],
    levels: new Map(),
    columns: null,
    onConflict: null,
    args: new Map(),
  };
  levelOf(spec.levels, "");
  for (const [key, value] of params) {
    if (key === "select") {
      spec.select = value === "" ? [] : parseSelectList(value);
    } else if (key === "columns") {
      spec.columns = splitTopLevel(value).map((c) => unquote(c.trim()));
    } else if (key === "on_conflict") {
      spec.onConflict = splitTopLevel(value).map((c) => unquote(c.trim()));
    } else if (isArgument(key)) {
      spec.args.set(key, value);
    } else {
      const { path, name } = splitKey(key);
      if (name === "") throw parseError(`Malformed query parameter "${key}"`);
      const level = levelOf(spec.levels, path);
      if (LEVEL_KEYS.has(name)) applyLevelKey(level, name, value);
      else level.filters.push(parseCondition(parseField(name), value, false));
    }
  }
  return spec;
}
