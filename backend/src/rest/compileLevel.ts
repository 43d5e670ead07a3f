/*
 * Compiles a select list with its filters, order and paging into SQL fragments, one level of
 * nesting at a time. compileLevel and compileEmbed call each other: a level hands each embedded
 * resource to compileEmbed, which finds the relationship, compiles the resource as a level of its
 * own under a new alias and wraps it in a subselect tied to the parent row. The shared context
 * carries the bound parameters and records which option paths were used, so assertLevelsUsed makes
 * sense just after the root level has been compiled.
 */
import { castType } from "./castType";
import type { SchemaCatalogue } from "./catalogue";
import { compileFilter, type EmbedConditions } from "./compileFilter";
import { fieldSql } from "./fieldSql";
import { defaultFieldName } from "./parseField";
import type { SelectEmbed, SelectItem } from "./parseSelect";
import type { LevelOptions } from "./readQuery";
import { resolveRelationship } from "./resolveRelationship";
import { parseError, RestError } from "./RestError";
import type { Source } from "./Source";
import { qualified, quoteIdent, type SqlParams } from "./sqlText";

/** What every level of one request shares: the catalogue, the bound parameters and the options per level. */
export type CompileContext = {
  catalogue: SchemaCatalogue;
  params: SqlParams;
  levels: Map<string, LevelOptions>;
  /**
   * Filled by levelOptions. Paths in `levels` that never get here belong to no embedded resource
   * and lead to an error.
   */
  usedLevels: Set<string>;
  nextAlias(): string;
};

/** One level of a read, ready to be placed in a `select … from source as alias` statement. */
export type CompiledLevel = {
  columns: string[];
  /** Output names of `columns`, in order. */
  names: string[];
  /**
   * Conditions to be joined with `and`: the ties to the parent first, then inner embeds, then
   * filters.
   */
  where: string[];
  /**
   * Empty unless the level holds an aggregate.
   */
  groupBy: string[];
  orderBy: string[];
  /**
   * A bound placeholder rather than a number, as is offset.
   */
  limit: string | null;
  offset: string | null;
};

/**
 * An embedded resource as its parent uses it. `value` is null when the resource adds no column of
 * its own name, either because it selects nothing or because it is spread. `exists` is set in
 * every case, so null filters and inner joins work even then.
 */
type CompiledEmbed = {
  name: string;
  value: string | null;
  spread: string[];
  exists: string;
  inner: boolean;
};

const EMPTY_LEVEL: LevelOptions = { filters: [], order: [], limit: null, offset: null };

/**
 * Takes the first path that has options and marks it as used. The matching path is returned as
 * well, so deeper levels are looked up under the same spelling the request chose.
 */
function levelOptions(
  ctx: CompileContext,
  ...paths: string[]
): { path: string; options: LevelOptions } {
  for (const path of paths) {
    const options = ctx.levels.get(path);
    if (options !== undefined) {
      ctx.usedLevels.add(path);
      return { path, options };
    }
  }
  return { path: paths[0] ?? "", options: EMPTY_LEVEL };
}

/**
 * The root path is empty, so its children have no leading dot: `orders`, then `orders.items`.
 */
function childPath(parent: string, name: string): string {
  return parent === "" ? name : `${parent}.${name}`;
}

function compileEmbed(
  embed: SelectEmbed,
  parent: Source,
  parentAlias: string,
  parentPath: string,
  ctx: CompileContext,
): CompiledEmbed {
  // Relationships are found by relation name, so a source that is no table or view, such as a
  // function returning loose columns, cannot embed.
  if (parent.relation === null) {
    throw new RestError(
      400,
      "PGRST200",
      `Could not find a relationship between '${parent.label}' and '${embed.relation}' in the schema cache`,
    );
  }
  const rel = resolveRelationship(ctx.catalogue, parent.relation, embed.relation, embed.hint);
  const name = embed.alias ?? embed.relation;
  const alias = ctx.nextAlias();
  const joins = rel.joins.map(
    (j) =>
      `${quoteIdent(alias)}.${quoteIdent(j.targetColumn)} = ${quoteIdent(parentAlias)}.${quoteIdent(j.parentColumn)}`,
  );
  const target: Source = {
    label: rel.target.name,
    columns: rel.target.columns,
    relation: rel.target.name,
  };
  // Options may be addressed by alias or by relation name, and the alias wins when both are
  // present.
  const { path } = levelOptions(
    ctx,
    childPath(parentPath, name),
    childPath(parentPath, embed.relation),
  );
  const level = compileLevel(embed.items, target, alias, path, ctx, joins);
  const from = `${qualified(rel.target.schema, rel.target.name)} as ${quoteIdent(alias)}`;
  const where = level.where.length > 0 ? ` where ${level.where.join(" and ")}` : "";
  // Reuses the where text with its placeholders, so no value is bound a second time. Paging and
  // order are left out, as they play no part in whether a related row exists.
  const exists = `select 1 from ${from}${where}`;
  if (level.columns.length === 0)
    return { name, value: null, spread: [], exists, inner: embed.inner };
  const row = `_${alias}`;
  // Paging sits inside the subselect, before the rows are aggregated; placed outside, it would act
  // on the single aggregated row. A to-one relationship takes no order or paging.
  const tail = [
    level.groupBy.length > 0 ? ` group by ${level.groupBy.join(", ")}` : "",
    rel.cardinality === "many" && level.orderBy.length > 0
      ? ` order by ${level.orderBy.join(", ")}`
      : "",
    rel.cardinality === "many" && level.limit !== null ? ` limit ${level.limit}` : "",
    rel.cardinality === "many" && level.offset !== null ? ` offset ${level.offset}` : "",
  ].join("");
  const inner = `select ${level.columns.join(", ")} from ${from}${where}${tail}`;
  // A missing to-one row gives null. json_agg over no rows is null as well, so the to-many case
  // turns that into an empty array.
  const value =
    rel.cardinality === "one"
      ? `(select to_json(${row}) from (${inner}) as ${row})`
      : `(select coalesce(json_agg(${row}), '[]') from (${inner}) as ${row})`;
  if (!embed.spread) return { name, value, spread: [], exists, inner: embed.inner };
  if (rel.cardinality === "many")
    throw parseError(`"...${embed.relation}" spreads only to-one relationships`);
  // Each selected name is read out of the row's JSON, so the values reach the parent as json and
  // are null when there is no related row.
  const spread = level.names.map((n) => `${value}->${ctx.params.add(n)}::text as ${quoteIdent(n)}`);
  return { name, value: null, spread, exists, inner: embed.inner };
}

/**
 * Appends the item to `out` and returns whether it is an aggregate, which decides if the level
 * needs grouping.
 */
function addItem(
  item: SelectItem,
  source: Source,
  alias: string,
  ctx: CompileContext,
  out: CompiledLevel,
): boolean {
  if (item.kind === "star") {
    for (const column of source.columns.values()) {
      out.columns.push(`${quoteIdent(alias)}.${quoteIdent(column.name)}`);
      out.names.push(column.name);
    }
    return false;
  }
  if (item.kind === "count") {
    const name = item.alias ?? "count";
    out.columns.push(
      `count(*)${item.cast === null ? "" : `::${castType(item.cast)}`} as ${quoteIdent(name)}`,
    );
    out.names.push(name);
    return true;
  }
  if (item.kind === "column") {
    const field = fieldSql(item.field, source, alias, ctx.params);
    const name = item.alias ?? defaultFieldName(item.field);
    const sql = item.cast === null ? field.sql : `(${field.sql})::${castType(item.cast)}`;
    out.columns.push(`${sql} as ${quoteIdent(name)}`);
    out.names.push(name);
    // The same text goes into the select list and the grouping. Rendering a JSON path twice would
    // bind its key under a new placeholder, and Postgres would no longer see the two expressions
    // as equal.
    out.groupBy.push(sql);
  }
  return false;
}

/**
 * Compiles the select items, filters, order and paging of one level over `source` (as `alias`).
 * Embedded resources become correlated subselects; `!inner` ones an `exists` condition.
 * `joins` are the conditions that tie this level to its parent.
 */
export function compileLevel(
  items: SelectItem[],
  source: Source,
  alias: string,
  path: string,
  ctx: CompileContext,
  joins: string[] = [],
): CompiledLevel {
  const out: CompiledLevel = {
    columns: [],
    names: [],
    where: [...joins],
    groupBy: [],
    orderBy: [],
    limit: null,
    offset: null,
  };
  const embeds: EmbedConditions = new Map();
  let aggregated = false;
  for (const item of items) {
    if (item.kind !== "embed") {
      // addItem has to be the left operand: with `aggregated` first, the items after a count would
      // be skipped by the short circuit.
      aggregated = addItem(item, source, alias, ctx, out) || aggregated;
      continue;
    }
    const embed = compileEmbed(item, source, alias, path, ctx);
    embeds.set(embed.name, embed.exists);
    if (embed.inner) out.where.push(`exists (${embed.exists})`);
    if (embed.value !== null) {
      out.columns.push(`${embed.value} as ${quoteIdent(embed.name)}`);
      out.names.push(embed.name);
    }
    for (const spread of embed.spread) out.columns.push(spread);
  }
  // Grouping was collected before it was known whether a count follows. `status,count()` keeps its
  // group by, while `status` alone drops it and returns one row per source row.
  if (!aggregated) out.groupBy = [];
  const { options } = levelOptions(ctx, path);
  // Filters wait until all items are compiled, because a null filter on an embedded resource needs
  // its entry in `embeds`.
  for (const filter of options.filters)
    out.where.push(compileFilter(filter, source, alias, ctx.params, embeds));
  for (const term of options.order) {
    const field = fieldSql(term.field, source, alias, ctx.params);
    const nulls = term.nulls === null ? "" : ` nulls ${term.nulls}`;
    out.orderBy.push(`${field.sql} ${term.descending ? "desc" : "asc"}${nulls}`);
  }
  if (options.limit !== null) out.limit = ctx.params.add(String(options.limit));
  if (options.offset !== null) out.offset = ctx.params.add(String(options.offset));
  return out;
}
