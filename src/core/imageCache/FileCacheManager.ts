import { logger } from "@/logging/logger";
import type { Clock } from "@/platform/clock";
import type { CacheFileStore } from "@/platform/fileCache";
import type { SqlDatabase } from "@/platform/sqlite";
import { loadOnce } from "@/utils/async/loadOnce";

export type FileCacheSettings = {
  /** Name of the cache's file store and index ("zolvaImages"). */
  cacheKey: string;
  /** Most files kept; beyond it the least recently used go first. */
  maxObjects: number;
  /** A file unused for longer than this is dropped, in seconds. */
  stalePeriodSeconds: number;
  /** How long a download may be reused without asking the server again, when it says nothing. */
  defaultValiditySeconds: number;
};

export type FileCacheDependencies = {
  /** Opens the index database; called once, at first use. */
  openIndex: () => Promise<SqlDatabase>;
  files: CacheFileStore;
  clock: Clock;
  /** A fresh unique file name stem. */
  newFileName: () => string;
};

type IndexRow = { fileName: string; validTill: number; touched: number };

const SCHEMA = `create table if not exists cache_objects (
  key text primary key,
  file_name text not null,
  valid_till integer not null,
  touched integer not null,
  length integer not null
)`;

/**
 * A downloaded-file cache: files in a platform file store, their index (URL, file name, validity,
 * last use) in SQLite. A URL is downloaded when it is missing; a file past its validity is still
 * served and refreshed in the background. After every download the index drops files unused for
 * longer than the stale period and, beyond the object limit, the least recently used ones.
 * Concurrent requests for one URL share one download. Resolved URIs are remembered in memory so
 * that a picture drawn again shows at once.
 */
export class FileCacheManager {
  readonly #settings: FileCacheSettings;
  readonly #deps: FileCacheDependencies;
  /** The index database, opened with its schema on first use; a failed open is tried again. */
  readonly #db = loadOnce(async (): Promise<SqlDatabase> => {
    const db = await this.#deps.openIndex();
    await db.run(SCHEMA);
    return db;
  });
  readonly #pending = new Map<string, Promise<string>>();
  readonly #resolved = new Map<string, string>();

  constructor(settings: FileCacheSettings, deps: FileCacheDependencies) {
    this.#settings = settings;
    this.#deps = deps;
  }

  get settings(): FileCacheSettings {
    return this.#settings;
  }

  /** The URI resolved for the URL earlier in this run, without any I/O. */
  peekUri(url: string): string | null {
    return this.#resolved.get(url) ?? null;
  }

  /** A drawable URI of the URL's file, downloading it when needed. Fails when that fails. */
  getFileUri(url: string): Promise<string> {
    const running = this.#pending.get(url);
    if (running !== undefined) return running;
    const lookup = this.#lookUp(url).finally(() => this.#pending.delete(url));
    this.#pending.set(url, lookup);
    return lookup;
  }

  /** The number of files in the index. */
  async count(): Promise<number> {
    const rows = await (await this.#db()).all("select count(*) as n from cache_objects");
    return Number(rows[0]?.n ?? 0);
  }

  /** The URLs in the index, least recently used first. */
  async keys(): Promise<string[]> {
    const rows = await (
      await this.#db()
    ).all("select key from cache_objects order by touched asc, rowid asc");
    return rows.map((row) => String(row.key));
  }

  async #lookUp(url: string): Promise<string> {
    const db = await this.#db();
    const now = this.#nowSeconds();
    const row = await this.#row(db, url);
    if (row !== null && now - row.touched <= this.#settings.stalePeriodSeconds) {
      const uri = await this.#deps.files.uriFor(row.fileName);
      if (uri !== null) {
        await db.run("update cache_objects set touched = ? where key = ?", [now, url]);
        if (row.validTill < now) this.#refreshInBackground(url, row.fileName);
        this.#resolved.set(url, uri);
        return uri;
      }
    }
    return this.#download(db, url, row?.fileName ?? this.#freshName(url));
  }

  async #download(db: SqlDatabase, url: string, fileName: string): Promise<string> {
    const stored = await this.#deps.files.download(url, fileName);
    const now = this.#nowSeconds();
    const validFor = stored.maxAgeSeconds ?? this.#settings.defaultValiditySeconds;
    await db.run(
      `insert into cache_objects (key, file_name, valid_till, touched, length)
       values (?, ?, ?, ?, ?)
       on conflict(key) do update set file_name = excluded.file_name,
         valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
      [url, fileName, now + validFor, now, stored.length],
    );
    this.#resolved.set(url, stored.uri);
    await this.#cleanUp(db, now);
    return stored.uri;
  }

  #refreshInBackground(url: string, fileName: string): void {
    void this.#db()
      .then((db) => this.#download(db, url, fileName))
      .catch((error: unknown) => logger.debug("Refreshing a cached file failed", { error }));
  }

  async #cleanUp(db: SqlDatabase, now: number): Promise<void> {
    const doomed = await db.all(
      `select key, file_name from cache_objects where touched < ?
       union
       select key, file_name from (
         select key, file_name from cache_objects order by touched desc, rowid desc
         limit -1 offset ?
       )`,
      [now - this.#settings.stalePeriodSeconds, this.#settings.maxObjects],
    );
    for (const entry of doomed) {
      const key = String(entry.key);
      await db.run("delete from cache_objects where key = ?", [key]);
      this.#resolved.delete(key);
      try {
        await this.#deps.files.remove(String(entry.file_name));
      } catch (error) {
        logger.debug("Removing a cached file failed", { error });
      }
    }
  }

  async #row(db: SqlDatabase, url: string): Promise<IndexRow | null> {
    const rows = await db.all(
      "select file_name, valid_till, touched from cache_objects where key = ?",
      [url],
    );
    const row = rows[0];
    if (row === undefined) return null;
    return {
      fileName: String(row.file_name),
      validTill: Number(row.valid_till),
      touched: Number(row.touched),
    };
  }

  #freshName(url: string): string {
    return `${this.#deps.newFileName()}${fileExtension(url)}`;
  }

  #nowSeconds(): number {
    return Math.floor(this.#deps.clock.now().getTime() / 1000);
  }
}

/** The URL path's extension (".png"), when it is short and plain; else nothing. */
export function fileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return "";
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match === null ? "" : `.${match[1]?.toLowerCase() ?? ""}`;
}
