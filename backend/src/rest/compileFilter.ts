/*
 * Turns a parsed filter tree into the text of an SQL condition, with the request's values bound as
 * parameters and the operators taken from fixed tables. compileFilter walks the and/or groups and
 * hands each leaf to compileCondition, which first asks embedNullFilter whether the leaf tests an
 * embedded resource rather than a column. Parameters are added to the shared SqlParams as the text
 * is built, so the text and that object belong together.
 */
import { fieldSql } from "./fieldSql";
import type { Condition, FilterNode, Operator } from "./parseFilter";
import type { Source } from "./Source";
import type { SqlParams } from "./sqlText";

/** Where-clauses of the embedded resources of a level, by their name there (for `rel=is.null` filters). */
export type EmbedConditions = Map<string, string>;

const COMPARISON: Partial<Record<Operator, string>> = {
  eq: "=",
  neq: "<>",
  gt: ">",
  gte: ">=",
  lt: "<",
  lte: "<=",
  like: "like",
  ilike: "ilike",
  match: "~",
  imatch: "~*",
  cs: "@>",
  cd: "<@",
  ov: "&&",
  sl: "<<",
  sr: ">>",
  nxl: "&>",
  nxr: "&<",
  adj: "-|-",
};
const TSQUERY: Partial<Record<Operator, string>> = {
  fts: "to_tsquery",
  plfts: "plainto_tsquery",
  phfts: "phraseto_tsquery",
  wfts: "websearch_to_tsquery",
};
/**
 * IS takes a keyword, which cannot be a bound parameter, so the request's word selects one of
 * these fixed texts.
 */
const IS_SQL: Record<string, string> = {
  null: "is null",
  not_null: "is not null",
  true: "is true",
  false: "is false",
  unknown: "is unknown",
};

/**
 * `*` stands for `%` in the two like operators, so `jo*` becomes `jo%`. Regular expressions keep
 * their `*`, which has its own meaning there.
 */
function likePattern(op: Operator, value: string): string {
  return op === "like" || op === "ilike" ? value.replace(/\*/g, "%") : value;
}

/**
 * Returns null when the condition is an ordinary one, which lets the caller go on to treat the
 * name as a column.
 */
function embedNullFilter(condition: Condition, embeds: EmbedConditions): string | null {
  if (condition.op !== "is" || condition.field.path.length > 0) return null;
  const where = embeds.get(condition.field.column);
  if (where === undefined) return null;
  const value = condition.value.toLowerCase();
  if (value !== "null" && value !== "not_null") return null;
  const exists = `exists (${where})`;
  // The two negations cancel out: `is.null` gives true !== false and so `not exists`, while
  // `not.is.null` gives true !== true and so `exists`.
  return (value === "null") !== condition.negate ? `not ${exists}` : exists;
}

function compileCondition(
  condition: Condition,
  source: Source,
  alias: string,
  params: SqlParams,
  embeds: EmbedConditions,
): string {
  const onEmbed = embedNullFilter(condition, embeds);
  if (onEmbed !== null) return onEmbed;
  const field = fieldSql(condition.field, source, alias, params);
  // A trailing `->` yields json, which has no comparison operators: compare as jsonb.
  const lhs = field.jsonResult === "json" ? `(${field.sql})::jsonb` : field.sql;
  const cast = field.jsonResult === "json" ? "::jsonb" : "";
  const { op } = condition;
  let sql: string;
  if (op === "is") {
    sql = `${lhs} ${IS_SQL[condition.value.toLowerCase()] ?? "is null"}`;
  } else if (op === "isdistinct") {
    sql = `${lhs} is distinct from ${params.add(condition.value)}${cast}`;
  } else if (op === "in") {
    // Postgres rejects `in ()` as a syntax error, so an empty list is written as the constant it
    // means: nothing matches.
    sql =
      condition.list.length === 0
        ? "false"
        : `${lhs} in (${condition.list.map((v) => `${params.add(v)}${cast}`).join(", ")})`;
  } else if (TSQUERY[op] !== undefined) {
    // Bound once and used in both the vector and the query, so both sides parse with the same
    // configuration.
    const config =
      condition.ftsConfig === null ? "" : `${params.add(condition.ftsConfig)}::regconfig, `;
    const vector =
      field.column.type === "tsvector" && field.jsonResult === null
        ? lhs
        : `to_tsvector(${config}${lhs})`;
    sql = `${vector} @@ ${TSQUERY[op] ?? "to_tsquery"}(${config}${params.add(condition.value)})`;
  } else {
    const operator = COMPARISON[op] ?? "=";
    if (condition.quantifier === null) {
      sql = `${lhs} ${operator} ${params.add(likePattern(op, condition.value))}${cast}`;
    } else if (condition.list.length === 0) {
      // Matches the usual reading of quantifiers over an empty set: any holds for nothing, all
      // holds trivially.
      sql = condition.quantifier === "any" ? "false" : "true";
    } else {
      const joiner = condition.quantifier === "any" ? " or " : " and ";
      // Two values under `any` with eq become `(a = $1 or a = $2)`. The parentheses keep the
      // joiner from mixing with the conditions around it.
      sql = `(${condition.list.map((v) => `${lhs} ${operator} ${params.add(likePattern(op, v))}${cast}`).join(joiner)})`;
    }
  }
  return condition.negate ? `not (${sql})` : sql;
}

/** Compiles a filter tree over the columns of `source` (as `alias`); values become bound parameters. */
export function compileFilter(
  node: FilterNode,
  source: Source,
  alias: string,
  params: SqlParams,
  embeds: EmbedConditions = new Map(),
): string {
  if (node.kind === "condition") return compileCondition(node, source, alias, params, embeds);
  const parts = node.items.map((item) => compileFilter(item, source, alias, params, embeds));
  // The parentheses preserve the nesting of the tree, since `and` binds tighter than `or`. A group
  // needs at least one item, as an empty one would render as `()`.
  const sql = `(${parts.join(node.op === "and" ? " and " : " or ")})`;
  return node.negate ? `not ${sql}` : sql;
}
