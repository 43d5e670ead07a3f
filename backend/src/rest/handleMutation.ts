/*
 * Runs an insert, upsert, update or delete and answers with the affected rows. mutationSql builds
 * the write, which becomes a common table expression, and compileLevel and readStatement build the
 * read that selects from it. Both halves add to one compile context, so their placeholders count
 * through a single list of values and the statement must run with exactly that list. Checks on the
 * body, the columns and the filters throw before anything is sent to the database.
 */
import type { Tx } from "../core/types";

import type { Relation, SchemaCatalogue } from "./catalogue";
import { compileFilter } from "./compileFilter";
import { assertLevelsUsed, compileContext } from "./compileContext";
import { compileLevel, type CompileContext } from "./compileLevel";
import { lookupRelation } from "./lookupRelation";
import { bodyRows, isJsonObject, mutationColumns, payloadColumn } from "./mutationColumns";
import { deleteStatement, insertStatement, updateStatement } from "./mutationStatements";
import { readQuery, type LevelOptions, type QuerySpec } from "./readQuery";
import { readStatement, type ReadRow } from "./readStatement";
import { respond, type ResponseKind } from "./respond";
import type { RestRequest } from "./RestRequest";
import { RestError } from "./RestError";
import type { Source } from "./Source";

const NO_OPTIONS: LevelOptions = { filters: [], order: [], limit: null, offset: null };

/**
 * Compiles the root filters against alias t0, so the write has to know its target table by that
 * name.
 */
function rootWhere(spec: QuerySpec, relation: Relation, ctx: CompileContext): string[] {
  const source: Source = {
    label: relation.name,
    columns: relation.columns,
    relation: relation.name,
  };
  const root = spec.levels.get("") ?? NO_OPTIONS;
  return root.filters.map((f) => compileFilter(f, source, "t0", ctx.params));
}

function mutationSql(
  req: RestRequest,
  relation: Relation,
  spec: QuerySpec,
  ctx: CompileContext,
  returning: string,
): { kind: ResponseKind; sql: string } {
  if (req.method === "POST") {
    const rows = bodyRows(req.body);
    const columns = mutationColumns(relation, rows, spec.columns);
    let conflict = null;
    if (req.prefs.resolution !== null) {
      // Without on_conflict the primary key decides which rows count as duplicates.
      const target = spec.onConflict ?? relation.primaryKey;
      if (target.length === 0)
        throw new RestError(
          400,
          "PGRST100",
          `on_conflict is required: '${relation.name}' has no primary key`,
        );
      // Called for its check alone: the result is dropped, and a name it rejects stops the request
      // before the name reaches the SQL.
      for (const name of target) payloadColumn(relation, name);
      conflict = { columns: target, resolution: req.prefs.resolution };
    }
    const options = {
      rows,
      columns,
      missingDefault: req.prefs.missingDefault,
      conflict,
      returning,
    };
    return { kind: "insert", sql: insertStatement(relation, options, ctx.params) };
  }
  const where = rootWhere(spec, relation, ctx);
  // Filters on embedded resources do not count here, since rootWhere looks at the root level
  // alone.
  if (where.length === 0) {
    // As on the hosted backend (safeupdate), a write without a filter is refused rather than touching every row.
    const verb = req.method === "PATCH" ? "UPDATE" : "DELETE";
    throw new RestError(400, "21000", `${verb} requires a WHERE clause`);
  }
  if (req.method === "PATCH") {
    if (!isJsonObject(req.body))
      throw new RestError(
        400,
        "PGRST102",
        "Empty or invalid json",
        "An update takes one JSON object",
      );
    const columns = Object.keys(req.body).map((name) => payloadColumn(relation, name));
    return {
      kind: "update",
      sql: updateStatement(relation, req.body, columns, where, ctx.params, returning),
    };
  }
  return { kind: "delete", sql: deleteStatement(relation, where, returning) };
}

/**
 * POST (insert, upsert), PATCH and DELETE on a table or view. The write and the read of its
 * returned rows (with embedded resources) are one statement; `return=minimal` returns no column,
 * so rows the caller may write but not read can still be inserted.
 */
export async function handleMutation(
  tx: Tx,
  catalogue: SchemaCatalogue,
  req: RestRequest,
): Promise<Response> {
  const relation = lookupRelation(catalogue, req.target);
  const spec = readQuery(req.params);
  // When false, the write returns the constant 1 per row, which still lets the affected rows be
  // counted.
  const wantsRows = req.prefs.return === "representation" || req.prefs.return === "headers-only";
  const outerLevels = new Map(spec.levels);
  // The root filters belong to the write. Applied again to the returned rows, they would hide an
  // update's own result: after a PATCH on `status=eq.open` that sets status to closed, no returned
  // row would match. The map is copied so that rootWhere still finds the filters in spec.
  outerLevels.set("", NO_OPTIONS);
  const ctx = compileContext(catalogue, outerLevels);
  const { kind, sql: mutation } = mutationSql(req, relation, spec, ctx, wantsRows ? '"t0".*' : "1");
  const source: Source = {
    label: relation.name,
    columns: relation.columns,
    relation: relation.name,
  };
  const level = compileLevel(wantsRows ? spec.select : [], source, "t0", "", ctx);
  assertLevelsUsed(ctx);
  const sql = readStatement(
    level,
    "pgrst_mutation",
    "t0",
    { count: false, body: wantsRows, stripNulls: req.media.stripNulls },
    `pgrst_mutation as (${mutation}), `,
  );
  const result = await tx.query<ReadRow>(sql, ctx.params.values);
  const row = result.rows[0] ?? { body: "[]", page_count: 0, total: null };
  // No separate count runs for a write: the affected rows are the total, reported if the client
  // asked for a count.
  return respond(req, kind, { ...row, total: req.prefs.count ? row.page_count : null }, 0);
}
