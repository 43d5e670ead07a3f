import type { RowChange } from "../core/types";
import type { TableInfo } from "./tableInfo";

function pick(record: Record<string, unknown>, columns: string[]): Record<string, unknown> {
  return Object.fromEntries(columns.filter((c) => c in record).map((c) => [c, record[c]]));
}

/**
 * The old row as the hosted service reports it: complete only under `replica identity full`,
 * otherwise the key columns for deletes and nothing for updates; deletes on tables with
 * row-level security carry only the key columns whatever the replica identity.
 */
function oldRecordOf(info: TableInfo, change: RowChange): Record<string, unknown> | undefined {
  const old = change.oldRecord;
  if (old === null) return undefined;
  const full = info.replicaIdentity === "f";
  if (change.type === "DELETE") {
    if (full && !info.rowSecurity) return old;
    return info.replicaIdentity === "n" ? {} : pick(old, info.primaryKey);
  }
  return full ? old : undefined;
}

/** The `data` of a `postgres_changes` message, in the shape `realtime-js` turns into its payload. */
export function changePayload(info: TableInfo, change: RowChange): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns: info.columns,
    errors: null,
  };
  if (change.type !== "DELETE" && change.record !== null) data.record = change.record;
  const old = oldRecordOf(info, change);
  if (old !== undefined) data.old_record = old;
  return data;
}
