import type { Condition } from "./filters";

export type ChangeEvent = "*" | "INSERT" | "UPDATE" | "DELETE";

/** One `postgres_changes` binding of a joined channel. */
export type PostgresSubscription = {
  id: number;
  event: ChangeEvent;
  schema: string;
  /** null listens to every table of the schema. */
  table: string | null;
  conditions: Condition[];
  /** The entry of the join reply: the client's own values plus the id it matches events by. */
  reply: Record<string, unknown>;
};
