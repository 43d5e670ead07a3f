/*
 * Calls a database function and shapes its answer by what it returns. Arguments are read first,
 * because their names select the overload, and callSql then writes the call. A single scalar is
 * answered directly, while rows and sets go through compileLevel with the call standing where a
 * table would. Call and clauses share one parameter list, and the call is compiled first, so its
 * arguments take the lowest placeholders.
 */
import type { Tx } from "../core/types";

import { applyRange } from "./applyRange";
import { argumentValue } from "./argumentValue";
import type { Column, FunctionDef, SchemaCatalogue } from "./catalogue";
import { assertLevelsUsed, compileContext } from "./compileContext";
import { compileLevel, type CompileContext } from "./compileLevel";
import { isJsonObject } from "./mutationColumns";
import { argumentNames, pickFunction, takesWholeBody } from "./pickFunction";
import { readQuery } from "./readQuery";
import { readStatement, type ReadRow } from "./readStatement";
import { respond, singleObject } from "./respond";
import type { RestRequest } from "./RestRequest";
import { RestError } from "./RestError";
import { qualified, quoteIdent } from "./sqlText";

/**
 * Arguments from either the query string or the body. `value` takes the declared type because a
 * JSON value may need a different text form depending on it, and null stands for SQL null.
 */
type Args = {
  names: string[];
  value(name: string, type: string): string | null;
  wholeBody: unknown;
};

function readArgs(req: RestRequest, queryArgs: Map<string, string>): Args {
  if (req.method === "GET" || req.method === "HEAD") {
    return {
      names: [...queryArgs.keys()],
      // Query values are text already, so the type is not needed here; callSql adds the cast.
      value: (name) => queryArgs.get(name) ?? null,
      wholeBody: undefined,
    };
  }
  const body = req.body === undefined ? {} : req.body;
  // An array, a scalar or an explicit preference leaves no names to match, so the body travels as
  // one value.
  if (req.prefs.singleObjectParams || !isJsonObject(body))
    return { names: [], value: () => null, wholeBody: body };
  return {
    names: Object.keys(body),
    value: (name, type) => argumentValue(body[name], type),
    wholeBody: body,
  };
}

function callSql(fn: FunctionDef, args: Args, ctx: CompileContext): string {
  const name = qualified(fn.schema, fn.name);
  if (
    takesWholeBody(fn) &&
    args.wholeBody !== undefined &&
    !args.names.every((n) => fn.args.some((a) => a.name === n))
  ) {
    return `${name}(${ctx.params.add(JSON.stringify(args.wholeBody))}::${fn.args[0]?.type ?? "json"})`;
  }
  // Named notation makes the order of the arguments irrelevant and lets omitted ones take their
  // defaults. Arguments a and b of type integer become `"a" := $1::integer, "b" := $2::integer`.
  const named = args.names.map((argName) => {
    const arg = fn.args.find((a) => a.name === argName);
    const type = arg?.type ?? "text";
    // The type text comes from the catalogue (format_type), never from the request.
    return `${quoteIdent(argName)} := ${ctx.params.add(args.value(argName, type))}::${type}`;
  });
  return `${name}(${named.join(", ")})`;
}

function resultColumns(fn: FunctionDef): Map<string, Column> {
  return new Map(fn.outColumns.map((c) => [c.name, c]));
}

/**
 * `rpc/<name>` by POST (JSON arguments) or GET/HEAD (arguments in the query), called with named
 * parameters. Sets and rows are read like a table (select, filters, order, paging and the row
 * cap apply); a scalar
 * gives its JSON value, json/jsonb pass through as they are, void gives 204.
 */
export async function handleRpc(
  tx: Tx,
  catalogue: SchemaCatalogue,
  req: RestRequest,
  maxRows: number,
): Promise<Response> {
  // In a GET a key such as `id` may be an argument or a filter, so the argument names must be
  // known before the query is parsed. With POST the arguments come from the body and the set stays
  // empty.
  const argNames =
    req.method === "GET" || req.method === "HEAD"
      ? argumentNames(catalogue, req.target)
      : new Set<string>();
  const spec = readQuery(req.params, (key) => argNames.has(key));
  const args = readArgs(req, spec.args);
  const fn = pickFunction(
    catalogue,
    req.target,
    args.names,
    args.wholeBody !== undefined && args.names.length === 0,
  );
  // The row cap concerns sets; a function that returns one value or one row gets none.
  const offset = applyRange(spec, req.range, fn.returnsSet ? maxRows : null);
  const ctx = compileContext(catalogue, spec.levels);
  const call = callSql(fn, args, ctx);
  const isRows = fn.outColumns.length > 0;
  if (!isRows && !fn.returnsSet) {
    // There is no row source in this branch to apply such options to, so they are refused instead
    // of being dropped silently.
    if ([...spec.levels.values()].some((l) => l.filters.length > 0 || l.order.length > 0)) {
      throw new RestError(
        400,
        "PGRST100",
        `${fn.name} returns a single value, which cannot be filtered or ordered`,
      );
    }
    if (fn.returnType === "void") {
      // Selecting the call is what runs the function; its result is ignored.
      await tx.query(`select ${call}`, ctx.params.values);
      return new Response(null, { status: 204 });
    }
    const result = await tx.query<{ body: string | null }>(
      `select to_json(${call})::text as body`,
      ctx.params.values,
    );
    // to_json of an SQL null is itself null, so a function returning null answers with the JSON
    // literal.
    const body = result.rows[0]?.body ?? "null";
    return new Response(req.method === "HEAD" ? null : body, {
      status: 200,
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  }
  const scalarColumn = fn.name;
  const columns: Map<string, Column> = isRows
    ? resultColumns(fn)
    : new Map([
        [
          scalarColumn,
          {
            name: scalarColumn,
            type: fn.returnType,
            category: "",
            notNull: false,
            hasDefault: false,
          },
        ],
      ]);
  // A function whose rows belong to no relation of the schema passes null here, and compileEmbed
  // then refuses embedded resources.
  const source = { label: `${fn.schema}.${fn.name}`, columns, relation: fn.returnRelation };
  // A set of scalars is treated as a table with one column named after the function, so filters
  // and order can refer to it by that name.
  const items = isRows
    ? spec.select
    : [
        {
          kind: "column" as const,
          field: { column: scalarColumn, path: [] },
          alias: null,
          cast: null,
        },
      ];
  const level = compileLevel(items, source, "t0", "", ctx);
  assertLevelsUsed(ctx);
  const sql = isRows
    ? readStatement(level, call, "t0", {
        count: req.prefs.count,
        body: req.method !== "HEAD",
        stripNulls: req.media.stripNulls,
      })
    : scalarSetStatement(level, call, scalarColumn, req.prefs.count);
  const result = await tx.query<ReadRow>(sql, ctx.params.values);
  const row = result.rows[0] ?? { body: "[]", page_count: 0, total: null };
  if (fn.returnsSet) return respond(req, "rpc-set", row, offset);
  // A function returning one row answers with that object (null when it gave none).
  const body = row.body === null ? null : row.page_count === 0 ? "null" : singleObject(row.body, 1);
  return new Response(req.method === "HEAD" ? null : body, {
    status: 200,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

/**
 * Reads a set of plain values as a JSON array of the values themselves, such as [1,2], where a row
 * read would give objects. It uses the level's clauses and ignores its column list.
 */
function scalarSetStatement(
  level: ReturnType<typeof compileLevel>,
  call: string,
  column: string,
  count: boolean,
): string {
  const where = level.where.length > 0 ? ` where ${level.where.join(" and ")}` : "";
  const orderBy = level.orderBy.length > 0 ? ` order by ${level.orderBy.join(", ")}` : "";
  const limit = level.limit === null ? "" : ` limit ${level.limit}`;
  const offset = level.offset === null ? "" : ` offset ${level.offset}`;
  // The alias names the function's column, which the compiled conditions address through t0.
  const from = `${call} as "t0"(${quoteIdent(column)})`;
  // page_count is taken after paging and total before it: with 42 matches and a limit of 10 they
  // are 10 and 42. The coalesce turns the null that json_agg gives for no rows into an empty
  // array.
  return `with pgrst_source as (select "t0".${quoteIdent(column)} as v from ${from}${where}${orderBy}${limit}${offset})
    select coalesce((select json_agg(v) from pgrst_source), '[]')::text as body,
      (select count(*) from pgrst_source)::int as page_count,
      ${count ? `(select count(*) from ${from}${where})` : "null"}::int as total`;
}
