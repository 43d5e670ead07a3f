/*
 * Brings a database's schema up to date from SQL files on disk and loads seed data. Each file runs
 * in its own begin and commit, so the handle passed in should not already be inside a transaction.
 * The first failing file stops the run, while files before it stay committed. Migrations skip
 * names already recorded; seeding keeps no record and runs its files on each call.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";

import type { Tx } from "./types";

const DB_DIR = path.resolve(__dirname, "../../db");

async function sqlFiles(dir: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  // Names sort as text, so `10_a.sql` runs before `9_a.sql`.
  return names.filter((n) => n.endsWith(".sql")).sort();
}

/**
 * Applies `db/platform/` (what the hosted backend provides) and then `db/migrations/`, each file
 * once and in name order, recording applied files in `stand_in.applied_migrations`.
 */
export async function applyMigrations(su: Tx): Promise<string[]> {
  await su.exec(`create schema if not exists stand_in;
    create table if not exists stand_in.applied_migrations (name text primary key, applied_at timestamptz not null default now());`);
  const applied: string[] = [];
  for (const folder of ["platform", "migrations"]) {
    const dir = path.join(DB_DIR, folder);
    for (const file of await sqlFiles(dir)) {
      const name = `${folder}/${file}`;
      const seen = await su.query("select 1 from stand_in.applied_migrations where name = $1", [
        name,
      ]);
      if (seen.rows.length > 0) continue;
      const sql = await readFile(path.join(dir, file), "utf8");
      try {
        // The newline before `;commit;` keeps a closing `--` comment in the file from swallowing
        // the commit.
        await su.exec(`begin;\n${sql}\n;commit;`);
      } catch (error) {
        // Ends the aborted transaction; a failing rollback is ignored so that the migration's own
        // error is reported.
        await su.exec("rollback").catch(() => undefined);
        throw new Error(`Migration ${name} failed: ${(error as Error).message}`);
      }
      await su.query("insert into stand_in.applied_migrations(name) values ($1)", [name]);
      applied.push(name);
    }
  }
  return applied;
}

/** Runs every `db/seed/*.sql` file in name order (the demo data); `settings` are readable as `current_setting('seed.<key>')`. */
export async function applySeed(su: Tx, settings: Record<string, string> = {}): Promise<void> {
  const dir = path.join(DB_DIR, "seed");
  for (const [key, value] of Object.entries(settings)) {
    // False makes the setting last for the session, beyond each seed file's transaction.
    await su.query(`select set_config($1, $2, false)`, [`seed.${key}`, value]);
  }
  for (const file of await sqlFiles(dir)) {
    const sql = await readFile(path.join(dir, file), "utf8");
    try {
      await su.exec(`begin;\n${sql}\n;commit;`);
    } catch (error) {
      await su.exec("rollback").catch(() => undefined);
      throw new Error(`Seed ${file} failed: ${(error as Error).message}`);
    }
  }
}
