/*
 * Parses filter text into a tree of `Condition` leaves and `Logic` nodes. `parseCondition` reads
 * one operator with its value, while `parseLogic` splits a parenthesised list and passes the items
 * to `parseTreeItem`, which goes back to one of the two. The work is purely syntactic: whether a
 * column exists or a value suits its type is not checked here. Malformed text throws a
 * `parseError`.
 */
import { parseError } from "./RestError";
import { parseField, type Field } from "./parseField";
import { splitTopLevel, unquote } from "./splitTopLevel";

export const OPERATORS = [
  "eq",
  "neq",
  "gt",
  "gte",
  "lt",
  "lte",
  "like",
  "ilike",
  "match",
  "imatch",
  "is",
  "isdistinct",
  "in",
  "cs",
  "cd",
  "ov",
  "sl",
  "sr",
  "nxl",
  "nxr",
  "adj",
  "fts",
  "plfts",
  "phfts",
  "wfts",
] as const;
export type Operator = (typeof OPERATORS)[number];

const QUANTIFIABLE = new Set<Operator>([
  "eq",
  "neq",
  "gt",
  "gte",
  "lt",
  "lte",
  "like",
  "ilike",
  "match",
  "imatch",
]);
const FTS = new Set<Operator>(["fts", "plfts", "phfts", "wfts"]);
const IS_VALUES = new Set(["null", "not_null", "true", "false", "unknown"]);

/**
 * For `in` and quantified operators the operands are in `list`; `value` then still holds the
 * bracketed text.
 */
export type Condition = {
  kind: "condition";
  field: Field;
  negate: boolean;
  op: Operator;
  /** `like(any).{a*,b*}`: the value is a list combined with any/all. */
  quantifier: "any" | "all" | null;
  /** Text search configuration of `fts(german).…`. */
  ftsConfig: string | null;
  value: string;
  /** The items of `in.(…)` and of quantified lists. */
  list: string[];
};
export type Logic = { kind: "logic"; op: "and" | "or"; negate: boolean; items: FilterNode[] };
export type FilterNode = Condition | Logic;

function isOperator(text: string): text is Operator {
  return (OPERATORS as readonly string[]).includes(text);
}

function parseList(text: string, open: string, close: string, what: string): string[] {
  if (!text.startsWith(open) || !text.endsWith(close)) {
    throw parseError(`"${what}" expects a list in ${open}${close}, got "${text}"`);
  }
  const inner = text.slice(1, -1);
  // Without this check `in.()` would depend on how an empty string is split; it means a list with
  // no items.
  if (inner === "") return [];
  return splitTopLevel(inner).map(unquote);
}

/**
 * Parses the operator part of a filter (`eq.5`, `not.in.(1,2)`, `fts(german).kurs`).
 * Values inside logic trees may be quoted (`"a,b"`); top-level values are taken as they are.
 */
export function parseCondition(field: Field, text: string, inTree: boolean): Condition {
  let rest = text;
  let negate = false;
  // Only one `not.` is removed: in `not.not.eq.1` the second `not` is read as the operator and
  // rejected.
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  // The first dot ends the operator, so later dots belong to the value: `eq.1.5` gives `eq` and
  // `1.5`.
  const dot = rest.indexOf(".");
  if (dot < 0) throw parseError(`Filter "${text}" needs an operator and a value, as in "eq.5"`);
  const token = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  const match = /^([a-z]+)(?:\(([^()]*)\))?$/.exec(token);
  const name = match?.[1] ?? "";
  if (match === null || !isOperator(name)) throw parseError(`Unknown filter operator "${token}"`);
  const modifier = match[2] ?? null;
  let quantifier: Condition["quantifier"] = null;
  let ftsConfig: string | null = null;
  if (modifier !== null) {
    // The same parentheses mean a configuration for text search and `any` or `all` for the
    // comparison operators; `in(any)` or `eq(some)` throws.
    if (FTS.has(name)) ftsConfig = modifier;
    else if (QUANTIFIABLE.has(name) && (modifier === "any" || modifier === "all"))
      quantifier = modifier;
    else throw parseError(`Operator "${name}" does not take "(${modifier})"`);
  }
  const value = inTree ? unquote(raw) : raw;
  let list: string[] = [];
  // Lists are read from `raw`, not `value`, because quotes belong to the single items and are
  // removed after the split.
  if (name === "in") list = parseList(raw, "(", ")", "in");
  else if (quantifier !== null) list = parseList(raw, "{", "}", `${name}(${quantifier})`);
  // The check ignores case but `value` keeps its spelling, so `is.NULL` is passed on as `NULL`.
  if (name === "is" && !IS_VALUES.has(value.toLowerCase())) {
    throw parseError(`"is" accepts null, not_null, true, false or unknown, got "${value}"`);
  }
  return { kind: "condition", field, negate, op: name, quantifier, ftsConfig, value, list };
}

function parseTreeItem(text: string): FilterNode {
  // This has to come before the split at the first dot, or `not.and(a.eq.1,b.eq.2)` would be read
  // as a column named `not`. A negated single condition has its `not.` after the column instead,
  // as in `a.not.eq.1`, and `parseCondition` handles it.
  const nested = /^(not\.)?(and|or)\((.*)\)$/s.exec(text);
  if (nested !== null) {
    return parseLogic(
      nested[2] === "and" ? "and" : "or",
      `(${nested[3] ?? ""})`,
      nested[1] !== undefined,
    );
  }
  const dot = text.indexOf(".");
  if (dot <= 0) throw parseError(`Filter "${text}" needs a column, an operator and a value`);
  return parseCondition(parseField(text.slice(0, dot)), text.slice(dot + 1), true);
}

/** Parses the value of an `or=`/`and=` parameter: `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(op: "and" | "or", text: string, negate: boolean): Logic {
  if (!text.startsWith("(") || !text.endsWith(")")) {
    throw parseError(`"${op}" expects its filters in parentheses, got "${text}"`);
  }
  // Only the outer pair of parentheses goes; a nested group keeps its own, which `parseTreeItem`
  // needs to recognise it.
  const inner = text.slice(1, -1);
  if (inner.trim() === "") throw parseError(`"${op}" needs at least one filter`);
  return { kind: "logic", op, negate, items: splitTopLevel(inner).map(parseTreeItem) };
}
