import type { SupabaseClient } from "@supabase/supabase-js";

import { rowsOf } from "./backendResult";

import { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";

/** How long a loaded contact list is served from memory. */
export const CUSTOMER_LIST_FRESH_MS = 10 * 60 * 1000;
const PAGE_SIZE = 1000;
const COLUMNS =
  "id, official_first_name, last_name, nickname, email, avatar_url, auth_user_id, is_employee, is_trainer";

type CachedList = { loadedAtMs: number; records: Promise<readonly StudioCustomerRecord[]> };

function byDisplayName(a: StudioCustomerRecord, b: StudioCustomerRecord): number {
  return a.displayName.toLowerCase().localeCompare(b.displayName.toLowerCase(), "de-AT");
}

/**
 * The studio's contacts for the staff customer pickers, read under the staff's row-level
 * security. Lists are kept in memory per studio and kind for 10 minutes; a load in progress is
 * shared by later callers, and a failed load is not kept. Backend errors pass to the caller.
 */
export class StudioCustomerSearchRepository {
  readonly #cache = new Map<string, CachedList>();

  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The studio's active contacts with an app account, sorted by display name ignoring case,
   * without the contact `excludeContactId` (when given).
   */
  async listAppAccountContacts(
    excludeContactId: string | null,
    studioId: string,
  ): Promise<readonly StudioCustomerRecord[]> {
    const records = await this.#cached(`${studioId}:app-account`, () =>
      this.#loadAppAccountContacts(studioId),
    );
    return excludeContactId === null
      ? records
      : records.filter((record) => record.id !== excludeContactId);
  }

  /** Drops every cached list of the studio. */
  invalidateStudio(studioId: string): void {
    for (const key of [...this.#cache.keys()]) {
      if (key.startsWith(`${studioId}:`)) this.#cache.delete(key);
    }
  }

  /** Drops every cached list (at sign-out and account change). */
  clearAll(): void {
    this.#cache.clear();
  }

  #cached(
    key: string,
    load: () => Promise<readonly StudioCustomerRecord[]>,
  ): Promise<readonly StudioCustomerRecord[]> {
    const hit = this.#cache.get(key);
    if (hit !== undefined && this.now() - hit.loadedAtMs < CUSTOMER_LIST_FRESH_MS) {
      return hit.records;
    }
    const entry: CachedList = { loadedAtMs: this.now(), records: load() };
    this.#cache.set(key, entry);
    entry.records.catch(() => {
      if (this.#cache.get(key) === entry) this.#cache.delete(key);
    });
    return entry.records;
  }

  async #loadAppAccountContacts(studioId: string): Promise<readonly StudioCustomerRecord[]> {
    const records: StudioCustomerRecord[] = [];
    for (let from = 0; ; from += PAGE_SIZE) {
      const rows = rowsOf(
        await this.client
          .from("contacts")
          .select(COLUMNS)
          .eq("studio_id", studioId)
          .eq("is_active", true)
          .not("auth_user_id", "is", null)
          .order("last_name", { ascending: false, nullsFirst: false })
          .order("id", { ascending: true, nullsFirst: false })
          .range(from, from + PAGE_SIZE - 1),
      );
      for (const row of rows) {
        const record = StudioCustomerRecord.fromRow(row);
        if (record.authUserId !== null) records.push(record);
      }
      if (rows.length < PAGE_SIZE) break;
    }
    return records.sort(byDisplayName);
  }
}
