/*
 * Answers a read of a table or view with a single statement. The target and the query string are
 * resolved first, compileLevel turns them into SQL fragments, readStatement assembles these, and
 * respond builds the answer from the one row that comes back.
 */
import type { Tx } from "../core/types";

import type { SchemaCatalogue } from "./catalogue";
import { assertLevelsUsed, compileContext } from "./compileContext";
import { compileLevel } from "./compileLevel";
import { lookupRelation } from "./lookupRelation";
import { applyRange } from "./applyRange";
import { readQuery } from "./readQuery";
import { readStatement, type ReadRow } from "./readStatement";
import { respond } from "./respond";
import type { RestRequest } from "./RestRequest";
import type { Source } from "./Source";
import { qualified } from "./sqlText";

/**
 * GET and HEAD on a table or view: one statement, the JSON written by Postgres; at most `maxRows`
 * rows.
 */
export async function handleRead(
  tx: Tx,
  catalogue: SchemaCatalogue,
  req: RestRequest,
  maxRows: number,
): Promise<Response> {
  const relation = lookupRelation(catalogue, req.target);
  const spec = readQuery(req.params);
  // Has to come before compileLevel, which binds limit and offset as it runs; a cap settled later
  // would not reach the SQL.
  const offset = applyRange(spec, req.range, maxRows);
  const ctx = compileContext(catalogue, spec.levels);
  const source: Source = {
    label: relation.name,
    columns: relation.columns,
    relation: relation.name,
  };
  const level = compileLevel(spec.select, source, "t0", "", ctx);
  // Meaningful once compileLevel has marked the embedded paths it met.
  assertLevelsUsed(ctx);
  const sql = readStatement(level, qualified(relation.schema, relation.name), "t0", {
    count: req.prefs.count,
    body: req.method !== "HEAD",
    stripNulls: req.media.stripNulls,
  });
  const result = await tx.query<ReadRow>(sql, ctx.params.values);
  const row = result.rows[0] ?? { body: "[]", page_count: 0, total: null };
  return respond(req, "read", row, offset);
}
