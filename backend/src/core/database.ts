import { AsyncLocalStorage } from "node:async_hooks";
import { mkdirSync } from "node:fs";
import path from "node:path";

import { PGlite } from "@electric-sql/pglite";

import { lockDataFolder, type DataFolderLock } from "./dataFolderLock";
import { watchStackExhaustion } from "./pgliteStackWatch";
import type { Database, JwtClaims, QueryResult, RowChange, Tx } from "./types";

type Transaction = Awaited<Parameters<Parameters<PGlite["transaction"]>[0]>[0]>;

type ChangeLogRow = {
  schema_name: string;
  table_name: string;
  change_type: RowChange["type"];
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_at: string;
};

/** A statement ran the embedded database out of stack; the database was reopened after it. */
export class DatabaseStackExhausted extends Error {
  constructor() {
    super("The statement exhausted the database's stack; the database was reopened");
  }
}

function wrap(tx: Transaction | PGlite): Tx {
  return {
    async query<R>(sql: string, params: unknown[] = []): Promise<QueryResult<R>> {
      const result = await tx.query<R>(sql, params);
      return { rows: result.rows, affectedRows: result.affectedRows };
    },
    async exec(sql: string): Promise<void> {
      await tx.exec(sql);
    },
  };
}

/**
 * Embedded Postgres under the hosted backend's roles. PGlite has one connection, so every
 * transaction waits for the previous one; procedures are still written for concurrent calls.
 * Committed changes recorded in `realtime.change_log` (filled by the change triggers) are
 * drained after each transaction and handed to the change listeners.
 */
export class PgliteDatabase implements Database {
  private readonly listeners = new Set<(change: RowChange) => void>();
  private hasChangeLog: boolean | undefined;
  private exhausted = false;
  private reopening: Promise<void> | null = null;
  private prepareEmpty: ((tx: Tx) => Promise<void>) | null = null;
  private readonly restores: ((emptied: boolean) => Promise<void>)[] = [];
  // Marks the restores' own transactions, which run while other requests wait for the reopen.
  private readonly restoring = new AsyncLocalStorage<true>();

  private constructor(
    private pg: PGlite,
    private readonly folder: string | undefined,
    /** This process's hold on the data folder, freed when the database closes. */
    readonly folderLock: DataFolderLock | undefined,
  ) {
    watchStackExhaustion(pg, () => {
      this.exhausted = true;
    });
  }

  /**
   * Opens the database in `<dataDir>/db` (created when missing), or in memory without a folder.
   * The data folder is taken first: one that another running process holds is refused with
   * `DataFolderInUse` before anything in it is opened.
   */
  static async open(dataDir?: string): Promise<PgliteDatabase> {
    if (dataDir === undefined)
      return new PgliteDatabase(await PGlite.create(), undefined, undefined);
    const lock = lockDataFolder(dataDir);
    try {
      const folder = path.join(dataDir, "db");
      mkdirSync(folder, { recursive: true });
      return new PgliteDatabase(await PGlite.create(folder), folder, lock);
    } catch (error) {
      lock.release();
      throw error;
    }
  }

  /**
   * What a database in memory needs after it had to be reopened empty (its migrations); a
   * database in a folder reopens with what it had committed.
   */
  whenReopenedEmpty(prepare: (tx: Tx) => Promise<void>): void {
    this.prepareEmpty = prepare;
  }

  /**
   * What the running backend set up beyond the schema and must set up again after every reopen
   * (session settings; in memory, where `emptied` is true, its seed). Runs after
   * `whenReopenedEmpty`, before the waiting requests go on; its own transactions do not wait.
   */
  whenReopened(restore: (emptied: boolean) => Promise<void>): void {
    this.restores.push(restore);
  }

  /** Superuser access for migrations, seeds and the change drain; never for requests. */
  get superuser(): Tx {
    return wrap(this.pg);
  }

  async transaction<T>(claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    if (this.reopening !== null && this.restoring.getStore() !== true) await this.reopening;
    let result: T;
    try {
      result = await this.runTransaction(claims, fn);
    } catch (error) {
      if (!this.exhausted) throw error;
      await this.reopen();
      throw new DatabaseStackExhausted();
    }
    if (this.exhausted) {
      await this.reopen();
      throw new DatabaseStackExhausted();
    }
    await this.drainChanges();
    return result;
  }

  private runTransaction<T>(claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (raw) => {
      await raw.query(
        `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), set_config('request.jwt.claim.role', $3, true)`,
        [JSON.stringify(claims), claims.sub ?? "", claims.role],
      );
      // The role name is one of three fixed values (checked when the token was verified).
      await raw.exec(`set local role ${claims.role}`);
      return fn(wrap(raw));
    });
  }

  /**
   * Replaces an engine that ran out of stack by a fresh one: from the folder with everything
   * committed, or in memory empty with its migrations. Requests that arrive meanwhile wait.
   */
  private reopen(): Promise<void> {
    this.reopening ??= (async () => {
      console.error("[backend] a statement exhausted the database's stack; reopening the database");
      const broken = this.pg;
      await broken.close().catch(() => undefined);
      const pg = await PGlite.create(this.folder);
      watchStackExhaustion(pg, () => {
        this.exhausted = true;
      });
      this.pg = pg;
      this.exhausted = false;
      this.hasChangeLog = undefined;
      if (this.folder === undefined && this.prepareEmpty !== null) {
        await this.prepareEmpty(wrap(pg));
      }
      const emptied = this.folder === undefined;
      for (const restore of this.restores) {
        await this.restoring
          .run(true, () => restore(emptied))
          .catch((error: unknown) => {
            console.error("[backend] restoring the reopened database failed", error);
          });
      }
    })().finally(() => {
      this.reopening = null;
    });
    return this.reopening;
  }

  asService<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction({ role: "service_role" }, fn);
  }

  onChange(listener: (change: RowChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    try {
      await this.pg.close();
    } finally {
      this.folderLock?.release();
    }
  }

  /** Forgets whether the change log exists (after migrations created it). */
  resetChangeLogProbe(): void {
    this.hasChangeLog = undefined;
  }

  private async drainChanges(): Promise<void> {
    if (this.hasChangeLog === undefined) {
      const probe = await this.pg.query<{ exists: boolean }>(
        `select to_regclass('realtime.change_log') is not null as exists`,
      );
      this.hasChangeLog = probe.rows[0]?.exists === true;
    }
    if (!this.hasChangeLog) return;
    const { rows } = await this.pg.query<ChangeLogRow>(
      `with drained as (delete from realtime.change_log returning *)
       select schema_name, table_name, change_type, record, old_record, committed_at from drained order by id`,
    );
    if (rows.length === 0 || this.listeners.size === 0) return;
    for (const row of rows) {
      const change: RowChange = {
        schema: row.schema_name,
        table: row.table_name,
        type: row.change_type,
        record: row.record,
        oldRecord: row.old_record,
        commitTimestamp: new Date(row.committed_at).toISOString(),
      };
      for (const listener of this.listeners) listener(change);
    }
  }
}
