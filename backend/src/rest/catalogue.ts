/*
 * Reads one Postgres schema's tables, views, keys and functions from the system catalogues into
 * in-memory maps that the request compilers use to look names up. loadCatalogue runs its queries
 * in turn and folds their flat rows together: the column rows create the relations, the key rows
 * then attach to relations already in the map, and the function rows pass through toFunction and
 * toArgs. Foreign keys of tables are gathered before those of views, because the view step takes
 * them as input. A query that fails rejects the whole load, so no partial catalogue is returned.
 */
import type { Tx } from "../core/types";

import type { ForeignKey } from "./foreignKey";
import { loadViewForeignKeys } from "./viewForeignKeys";

export type Column = {
  name: string;
  /** Type as `format_type` writes it (`text`, `timestamp with time zone`, `text[]`). */
  type: string;
  /** Type category of pg_type (`S` string, `N` numeric, `A` array, `U` user, ...). */
  category: string;
  /**
   * Output columns of functions carry false here and in hasDefault, since a function result has
   * neither property to read.
   */
  notNull: boolean;
  hasDefault: boolean;
};

export type Relation = {
  schema: string;
  name: string;
  /** `r` table, `p` partitioned table, `v` view, `m` materialised view, `f` foreign table. */
  kind: string;
  /**
   * Keyed by column name in attnum order: the query sorts by it and a Map keeps insertion order. A
   * `*` in a select list expands in this order.
   */
  columns: Map<string, Column>;
  /**
   * Columns in key order. Empty when there is no primary key, in which case an upsert has to name
   * its conflict columns itself.
   */
  primaryKey: string[];
  /** Column sets of the primary key and every unique constraint. */
  uniqueKeys: string[][];
};

export type FunctionArg = {
  name: string;
  type: string;
  /**
   * `i` in, `o` out, `b` inout, `v` variadic, `t` column of a `returns table`. An inout argument
   * counts both as an input and as an output.
   */
  mode: "i" | "o" | "b" | "v" | "t";
  hasDefault: boolean;
};

export type FunctionDef = {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
  /** `c` composite, `p` pseudo (void, record), `b` base, `d` domain, `e` enum, `r` range. */
  returnKind: string;
  /** The table or view whose rows the function returns, when it returns one of this schema's relations. */
  returnRelation: string | null;
  /** Output columns when the result is a row or a set of rows; empty for scalar results. */
  outColumns: Column[];
  volatile: boolean;
};

export type SchemaCatalogue = {
  schema: string;
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * Overloads share one entry, so a lookup by name still has to choose among the definitions in
   * the list.
   */
  functions: Map<string, FunctionDef[]>;
  loadedAt: number;
};

/**
 * The attribute fields are null in the single row that a relation without columns produces.
 */
type ColumnRow = {
  relname: string;
  relkind: string;
  attname: string | null;
  type: string | null;
  category: string | null;
  notnull: boolean | null;
  hasdef: boolean | null;
};
type KeyRow = {
  relname: string;
  contype: string;
  conname: string;
  cols: string[];
  refrel: string | null;
  refcols: string[] | null;
};
type FunctionRow = {
  proname: string;
  proretset: boolean;
  provolatile: string;
  rettype: string;
  rettyptype: string;
  retrel: string | null;
  retrelschema: string | null;
  argnames: string[] | null;
  /**
   * Postgres stores null here when every argument is a plain input.
   */
  argmodes: string[] | null;
  argtypes: string[] | null;
  nargs: number;
  ndefaults: number;
  outcols: { name: string; type: string; category: string }[] | null;
};

/**
 * The left joins keep a relation that has no columns, which an inner join would lose. Positive
 * attnum values leave out system columns such as ctid, and dropped columns stay in pg_attribute,
 * so they have to be filtered out as well.
 */
const COLUMNS_SQL = `
  select c.relname, c.relkind::text as relkind, a.attname, format_type(a.atttypid, a.atttypmod) as type,
         t.typcategory::text as category, a.attnotnull as notnull, a.atthasdef as hasdef
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  left join pg_type t on t.oid = a.atttypid
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
  order by c.relname, a.attnum`;

/**
 * Unnesting with ordinality keeps the order in which the constraint lists its columns, so cols[i]
 * refers to refcols[i] in a composite foreign key. Foreign keys that point into another schema are
 * left out, because the catalogue holds the relations of one schema.
 */
const KEYS_SQL = `
  select c.relname, k.contype::text as contype, k.conname,
         to_json(array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                       join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i)) as cols,
         rc.relname as refrel,
         case when k.contype = 'f' then to_json(array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                       join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i)) end as refcols
  from pg_constraint k
  join pg_class c on c.oid = k.conrelid
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_class rc on rc.oid = k.confrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = $1 and k.contype in ('p', 'u', 'f') and (k.contype <> 'f' or rn.nspname = $1)
  order by c.relname, k.conname`;

/**
 * proallargtypes is null when a function has inputs alone, hence the fallback to proargtypes. The
 * prokind test keeps plain functions and leaves out procedures, aggregates and window functions.
 * outcols is filled for composite return types and null for the others.
 */
const FUNCTIONS_SQL = `
  select p.proname, p.proretset, p.provolatile::text as provolatile,
         format_type(p.prorettype, null) as rettype, rt.typtype::text as rettyptype,
         rc.relname as retrel, rn.nspname as retrelschema,
         to_json(p.proargnames) as argnames, to_json(p.proargmodes::text[]) as argmodes,
         to_json(array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, i) order by u.i)) as argtypes,
         p.pronargs as nargs, p.pronargdefaults as ndefaults,
         case when rt.typtype = 'c' then (
           select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'category', t.typcategory) order by a.attnum)
           from pg_attribute a join pg_type t on t.oid = a.atttypid
           where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) end as outcols
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  left join pg_class rc on rc.oid = rt.typrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = $1 and p.prokind = 'f'`;

const ARG_MODES = new Set(["i", "o", "b", "v", "t"]);

/**
 * Postgres lets just the trailing inputs have defaults and stores how many there are, so the flag
 * is worked out by counting inputs. With modes i, o, i and one default there are 2 inputs and the
 * threshold is 2 - 1 = 1: the first input has index 0 and no default, the second has index 1 and
 * gets it.
 */
function toArgs(row: FunctionRow): FunctionArg[] {
  const types = row.argtypes ?? [];
  const names = row.argnames ?? [];
  const modes = row.argmodes ?? types.map(() => "i");
  const inputs = modes.filter((m) => m === "i" || m === "b" || m === "v").length;
  let inputIndex = 0;
  return types.map((type, i) => {
    const raw = modes[i] ?? "i";
    const mode = (ARG_MODES.has(raw) ? raw : "i") as FunctionArg["mode"];
    const isInput = mode === "i" || mode === "b" || mode === "v";
    // The index advances for inputs alone, as the && stops before the increment on an output.
    // Counting outputs too would shift the defaults onto the wrong arguments.
    const hasDefault = isInput && inputIndex++ >= inputs - row.ndefaults;
    return { name: names[i] ?? "", type, mode, hasDefault };
  });
}

/**
 * Decides whether the result has columns, which later separates row results from scalar ones in
 * handleRpc.
 */
function toFunction(schema: string, row: FunctionRow): FunctionDef {
  const args = toArgs(row);
  const outArgs = args.filter((a) => a.mode === "o" || a.mode === "b" || a.mode === "t");
  let outColumns: Column[] = [];
  // Several output arguments make the return type the pseudo-type record, so the columns have to
  // come from the arguments. A single `out n integer` returns integer itself, fails this test and
  // stays a scalar with no output columns.
  if (outArgs.length > 0 && row.rettyptype === "p") {
    outColumns = outArgs.map((a) => ({
      name: a.name,
      type: a.type,
      category: "",
      notNull: false,
      hasDefault: false,
    }));
  } else if (row.outcols !== null) {
    outColumns = row.outcols.map((c) => ({
      name: c.name,
      type: c.type,
      category: c.category,
      notNull: false,
      hasDefault: false,
    }));
  }
  return {
    schema,
    name: row.proname,
    args,
    returnType: row.rettype,
    returnsSet: row.proretset,
    returnKind: outArgs.length > 0 && row.rettyptype === "p" ? "c" : row.rettyptype,
    returnRelation: row.retrelschema === schema ? row.retrel : null,
    outColumns,
    volatile: row.provolatile === "v",
  };
}

/** Reads tables, views, their columns and keys, and the functions of one schema. */
export async function loadCatalogue(tx: Tx, schema: string): Promise<SchemaCatalogue> {
  const relations = new Map<string, Relation>();
  const columns = await tx.query<ColumnRow>(COLUMNS_SQL, [schema]);
  for (const row of columns.rows) {
    let relation = relations.get(row.relname);
    if (relation === undefined) {
      relation = {
        schema,
        name: row.relname,
        kind: row.relkind,
        columns: new Map(),
        primaryKey: [],
        uniqueKeys: [],
      };
      relations.set(row.relname, relation);
    }
    // The relation is registered by now, so one without columns still ends up in the map.
    if (row.attname === null || row.type === null) continue;
    relation.columns.set(row.attname, {
      name: row.attname,
      type: row.type,
      category: row.category ?? "",
      notNull: row.notnull === true,
      hasDefault: row.hasdef === true,
    });
  }
  const foreignKeys: ForeignKey[] = [];
  const keys = await tx.query<KeyRow>(KEYS_SQL, [schema]);
  for (const row of keys.rows) {
    const relation = relations.get(row.relname);
    if (relation === undefined) continue;
    if (row.contype === "p") relation.primaryKey = row.cols;
    // The primary key is added here too, so a uniqueness check needs to look at this list alone.
    if (row.contype === "p" || row.contype === "u") relation.uniqueKeys.push(row.cols);
    if (row.contype === "f" && row.refrel !== null && row.refcols !== null) {
      foreignKeys.push({
        name: row.conname,
        table: row.relname,
        columns: row.cols,
        refTable: row.refrel,
        refColumns: row.refcols,
      });
    }
  }
  // The argument is evaluated before the push, so the view step sees the finished list of table
  // keys.
  foreignKeys.push(...(await loadViewForeignKeys(tx, schema, foreignKeys)));
  const functions = new Map<string, FunctionDef[]>();
  const fns = await tx.query<FunctionRow>(FUNCTIONS_SQL, [schema]);
  for (const row of fns.rows) {
    const list = functions.get(row.proname) ?? [];
    list.push(toFunction(schema, row));
    functions.set(row.proname, list);
  }
  return { schema, relations, foreignKeys, functions, loadedAt: Date.now() };
}
