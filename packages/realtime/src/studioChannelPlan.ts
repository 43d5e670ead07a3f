import { GLOBAL_TABLES, STUDIO_TABLE, TABLES_PER_CHANNEL, WATCHED_TABLES } from "./watchedTables";

/** One table subscription of a channel; `filter` is in the feed's syntax ("studio_id=eq.…"). */
export type PlannedTable = {
  readonly table: string;
  /** Absent for the global tables, whose every row is followed. */
  readonly filter?: string;
};

/** One channel of a studio with the tables it carries, in list order. */
export type PlannedChannel = {
  readonly name: string;
  readonly tables: readonly PlannedTable[];
};

/** The row filter of a table for the studio: its key for the studio row, none for global tables. */
export function tableFilter(table: string, studioId: string): string | undefined {
  if (GLOBAL_TABLES.has(table)) return undefined;
  if (table === STUDIO_TABLE) return `id=eq.${studioId}`;
  return `studio_id=eq.${studioId}`;
}

/**
 * The channels of one studio: the watched tables in runs of 12, each channel named "member-",
 * the studio id, "-" and the list position of its first table.
 */
export function studioChannelPlan(studioId: string): PlannedChannel[] {
  const channels: PlannedChannel[] = [];
  for (let offset = 0; offset < WATCHED_TABLES.length; offset += TABLES_PER_CHANNEL) {
    const tables = WATCHED_TABLES.slice(offset, offset + TABLES_PER_CHANNEL).map((table) => {
      const filter = tableFilter(table, studioId);
      return filter === undefined ? { table } : { table, filter };
    });
    channels.push({ name: `member-${studioId}-${offset}`, tables });
  }
  return channels;
}
