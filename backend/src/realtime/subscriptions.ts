/*
 * Turns the `postgres_changes` list of a channel join into subscriptions and decides which of them
 * a change concerns. Entries are first checked for shape, then resolved one after another in a
 * single transaction under the subscriber's claims, where the catalogue lookup has to precede the
 * filter checks because these need the readable columns. The first entry that fails refuses the
 * whole list. The finished subscriptions are matched by schema, table and event alone; their
 * conditions are evaluated in the database at delivery.
 */
import type { BackendContext, JwtClaims } from "../core/types";
import { evaluateFilters } from "./deliveryCheck";
import { type Condition, FilterError, parseFilter } from "./filters";
import type { ChangeEvent, PostgresSubscription } from "./postgresSubscription";
import { loadTableInfo, selectableColumns, type TableInfo } from "./tableInfo";

/** A join the server refuses; the message goes back in the reply's `reason`. */
export class SubscriptionError extends Error {}

const EVENTS: readonly ChangeEvent[] = ["*", "INSERT", "UPDATE", "DELETE"];

type Requested = { event: string; schema: string; table?: string; filter?: string };

/**
 * Null counts as missing for table, filter and schema, and an empty filter counts as none, so it
 * never reaches parseFilter, which would refuse it. A missing schema becomes `public`.
 */
function requestedOf(value: unknown): Requested {
  if (typeof value !== "object" || value === null)
    throw new SubscriptionError("invalid postgres_changes entry");
  const v = value as Record<string, unknown>;
  const table = v.table === undefined || v.table === null ? undefined : v.table;
  const filter =
    v.filter === undefined || v.filter === null || v.filter === "" ? undefined : v.filter;
  const schema = v.schema ?? "public";
  if (typeof v.event !== "string" || typeof schema !== "string") {
    throw new SubscriptionError("postgres_changes needs an event and a schema");
  }
  if (
    (table !== undefined && typeof table !== "string") ||
    (filter !== undefined && typeof filter !== "string")
  ) {
    throw new SubscriptionError("table and filter must be text");
  }
  return { event: v.event, schema, table, filter };
}

/**
 * Checks the requested bindings under the subscriber's claims: the table (or schema) must exist,
 * the subscriber must be allowed to select from it, and filter columns must be columns of it.
 * Assigns each binding a fresh id. Throws `SubscriptionError` with a readable reason.
 */
export async function buildSubscriptions(
  ctx: BackendContext,
  claims: JwtClaims,
  requested: unknown,
  nextId: () => number,
): Promise<PostgresSubscription[]> {
  if (requested === undefined || requested === null) return [];
  if (!Array.isArray(requested)) throw new SubscriptionError("postgres_changes must be a list");
  // Shape errors are thrown here, before a transaction is opened.
  const entries = requested.map(requestedOf);
  return ctx.db.transaction(claims, async (tx) => {
    const subscriptions: PostgresSubscription[] = [];
    for (const entry of entries) {
      // Upper case is what listensTo compares with the type of a change, so `insert` is stored as
      // `INSERT`; the reply below keeps the client's own spelling.
      const event = entry.event.toUpperCase() as ChangeEvent;
      if (!EVENTS.includes(event)) throw new SubscriptionError(`unknown event ${entry.event}`);
      const table = entry.table === undefined || entry.table === "*" ? null : entry.table;
      let conditions: Condition[] = [];
      let info: TableInfo | null = null;
      if (table === null) {
        if (entry.filter !== undefined) throw new SubscriptionError("a filter needs a table");
        const { rows } = await tx.query<{ ok: boolean }>(
          `select has_schema_privilege(n.oid, 'usage') as ok from pg_namespace n where n.nspname = $1`,
          [entry.schema],
        );
        // No row comes back for a schema that does not exist, so that case and a missing usage
        // privilege end in the same refusal.
        if (rows[0]?.ok !== true)
          throw new SubscriptionError(`schema ${entry.schema} is not available`);
      } else {
        info = await loadTableInfo(tx, entry.schema, table);
        const readable = info === null ? [] : await selectableColumns(tx, info);
        // A missing table and one without a readable column share one message, so the reply does
        // not reveal which it was. Views end here too, because loadTableInfo finds only ordinary
        // and partitioned tables.
        if (info === null || readable.length === 0) {
          throw new SubscriptionError(
            `table ${entry.schema}.${table} does not exist or may not be read`,
          );
        }
        try {
          conditions = entry.filter === undefined ? [] : parseFilter(entry.filter);
        } catch (error) {
          throw new SubscriptionError(
            `invalid filter: ${error instanceof FilterError ? error.message : "unreadable"}`,
          );
        }
        // A filter on a column the subscriber may not read would tell its values; refuse it too.
        const unknown = conditions.find((c) => !readable.includes(c.column));
        if (unknown !== undefined)
          throw new SubscriptionError(`unknown filter column ${unknown.column}`);
      }
      // The id is drawn before the filter values are tried, so a refusal below uses one up. Ids
      // are unique but may have gaps.
      const id = nextId();
      const sub: PostgresSubscription = {
        id,
        event,
        schema: entry.schema,
        table,
        conditions,
        reply: {
          id,
          event: entry.event,
          schema: entry.schema,
          table: entry.table,
          filter: entry.filter,
        },
      };
      if (info !== null && conditions.length > 0) {
        // Values that the column's type cannot read (a word for a number) fail here, not on delivery.
        try {
          // The empty record becomes a row of nulls and the result is ignored; only the conversion
          // of the values matters. With `id=eq.abc` on an integer column Postgres raises an error,
          // which refuses the join.
          await evaluateFilters(tx, info, {}, [sub], false);
        } catch {
          throw new SubscriptionError(`invalid filter value in ${entry.filter ?? ""}`);
        }
      }
      subscriptions.push(sub);
    }
    return subscriptions;
  });
}

/**
 * Needs no database access, so it can narrow down subscriptions before matchingIds runs its query.
 * Names are compared exactly, including case, and a null table accepts each table of the schema.
 */
export function listensTo(
  sub: PostgresSubscription,
  change: { schema: string; table: string; type: string },
): boolean {
  return (
    sub.schema === change.schema &&
    (sub.table === null || sub.table === change.table) &&
    (sub.event === "*" || sub.event === change.type)
  );
}
