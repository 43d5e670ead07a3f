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

/**
 * `data` for a subscriber who may select only `columns`: the other columns leave the column list
 * and both records. Gives `data` itself when every column is readable.
 */
export function payloadForColumns(
  data: Record<string, unknown>,
  info: TableInfo,
  columns: readonly string[],
): Record<string, unknown> {
  if (info.columns.every((c) => columns.includes(c.name))) return data;
  const keep = (record: unknown) =>
    typeof record === "object" && record !== null
      ? pick(record as Record<string, unknown>, [...columns])
      : record;
  const trimmed: Record<string, unknown> = {
    ...data,
    columns: info.columns.filter((c) => columns.includes(c.name)),
  };
  if ("record" in data) trimmed.record = keep(data.record);
  if ("old_record" in data) trimmed.old_record = keep(data.old_record);
  return trimmed;
}
