import type { SupabaseClient } from "@supabase/supabase-js";

import { rowsOf } from "./backendResult";
import { readAllPages } from "./pagedRows";

import { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { compareNaturalText } from "@/utils/text/naturalOrder";

/** How long a loaded contact list is served from memory. */
export const CUSTOMER_LIST_FRESH_MS = 10 * 60 * 1000;
/** How many contacts one server search answers with. */
export const CUSTOMER_SEARCH_LIMIT = 20;
const COLUMNS =
  "id, official_first_name, last_name, nickname, email, avatar_url, auth_user_id, is_employee, is_trainer";

type CacheEntry = {
  rows: readonly StudioCustomerRecord[];
  fetchedAtMs: number | null;
  inFlight: Promise<readonly StudioCustomerRecord[]> | null;
};

// One cache for every instance: the sessions repository warms what the pickers read.
const cache = new Map<string, CacheEntry>();

/** By display name, case folded, numbers by value ("Nr. 2" before "Nr. 10"). */
function byDisplayName(a: StudioCustomerRecord, b: StudioCustomerRecord): number {
  return compareNaturalText(a.displayName.toLowerCase(), b.displayName.toLowerCase());
}

function applyExclude(
  rows: readonly StudioCustomerRecord[],
  exclude: ReadonlySet<string>,
): readonly StudioCustomerRecord[] {
  return exclude.size === 0 ? rows : rows.filter((record) => !exclude.has(record.id));
}

/**
 * The studio's active contacts for the staff customer pickers, read under the staff's row-level
 * security: every active contact ("all") or those with an app account ("app"). Lists are kept in
 * memory per studio and kind for 10 minutes and shared by every instance; a load in progress is
 * shared by later callers; a failed load keeps the earlier list. Backend errors pass to the
 * caller.
 */
export class StudioCustomerSearchRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** The studio's active contacts, sorted by display name, without the excluded ids. */
  listActiveContacts(
    studioId: string,
    { excludeContactIds = new Set<string>() }: { excludeContactIds?: ReadonlySet<string> } = {},
  ): Promise<readonly StudioCustomerRecord[]> {
    return this.#listContacts(excludeContactIds, false, studioId);
  }

  /**
   * The studio's active contacts with an app account, sorted by display name, without the
   * contact `excludeContactId` (when given).
   */
  listAppAccountContacts(
    excludeContactId: string | null,
    studioId: string,
  ): Promise<readonly StudioCustomerRecord[]> {
    return this.#listContacts(
      excludeContactId === null ? new Set() : new Set([excludeContactId]),
      true,
      studioId,
    );
  }

  /**
   * The studio's active contacts matching the query as the server reads them now (every word in
   * a name, the nickname or the e-mail, umlauts folded), at most `limit` (the server holds 50),
   * a contact whose e-mail is the whole query first. Not cached: a search sees a contact added
   * elsewhere a moment ago. A blank query finds nothing without asking. Backend errors pass to
   * the caller (a caller who is not staff of the studio is refused).
   */
  async searchContacts(
    studioId: string,
    query: string,
    limit: number = CUSTOMER_SEARCH_LIMIT,
  ): Promise<readonly StudioCustomerRecord[]> {
    if (query.trim() === "") return [];
    const rows = rowsOf(
      await this.client.rpc("staff_search_customers", {
        p_studio_id: studioId,
        p_query: query.trim(),
        p_limit: limit,
      }),
    );
    return rows.map((row) => StudioCustomerRecord.fromRow(row));
  }

  /** Loads the active list into the cache; never fails. */
  async prefetchActiveContacts(studioId: string): Promise<void> {
    try {
      await this.listActiveContacts(studioId);
    } catch {
      // Only a warm-up: the picker loads again and shows its own error.
    }
  }

  /** The cached active list of the studio (fresh or not), or null when none has loaded. */
  static peekActiveContacts(studioId: string): readonly StudioCustomerRecord[] | null {
    const rows = cache.get(`${studioId}|all`)?.rows ?? [];
    return rows.length === 0 ? null : rows;
  }

  /** Drops both lists of the studio. */
  static invalidate(studioId: string): void {
    for (const key of [...cache.keys()]) {
      if (key.startsWith(`${studioId}|`)) cache.delete(key);
    }
  }

  /** Drops every cached list of the studio. */
  invalidateStudio(studioId: string): void {
    StudioCustomerSearchRepository.invalidate(studioId);
  }

  /** Drops every cached list (at sign-out and account change). */
  clearAll(): void {
    cache.clear();
  }

  async #listContacts(
    exclude: ReadonlySet<string>,
    appOnly: boolean,
    studioId: string,
  ): Promise<readonly StudioCustomerRecord[]> {
    const key = `${studioId}|${appOnly ? "app" : "all"}`;
    let entry = cache.get(key);
    if (
      entry !== undefined &&
      entry.fetchedAtMs !== null &&
      this.now() - entry.fetchedAtMs < CUSTOMER_LIST_FRESH_MS
    ) {
      return applyExclude(entry.rows, exclude);
    }
    if (entry?.inFlight != null) return applyExclude(await entry.inFlight, exclude);
    if (entry === undefined) {
      entry = { rows: [], fetchedAtMs: null, inFlight: null };
      cache.set(key, entry);
    }
    const load = this.#fetchAllRows(appOnly, studioId);
    entry.inFlight = load;
    try {
      const rows = await load;
      entry.rows = rows;
      entry.fetchedAtMs = this.now();
      return applyExclude(rows, exclude);
    } finally {
      entry.inFlight = null;
    }
  }

  async #fetchAllRows(appOnly: boolean, studioId: string): Promise<StudioCustomerRecord[]> {
    const rows = await readAllPages((from, to) => {
      let query = this.client
        .from("staff_contact_cards")
        .select(COLUMNS)
        .eq("studio_id", studioId)
        .eq("is_active", true);
      // The customers one may act as: an app account and no staff role (the backend refuses
      // staff as well).
      if (appOnly) {
        query = query
          .not("auth_user_id", "is", null)
          .eq("is_employee", false)
          .eq("is_trainer", false)
          .eq("is_admin", false);
      }
      return query
        .order("last_name", { ascending: true, nullsFirst: false })
        .order("id", { ascending: true, nullsFirst: false })
        .range(from, to);
    });
    const records: StudioCustomerRecord[] = [];
    for (const row of rows) {
      if (typeof row !== "object" || row === null) continue;
      const record = StudioCustomerRecord.fromRow(row);
      if (!appOnly || record.authUserId !== null) records.push(record);
    }
    return records.sort(byDisplayName);
  }
}
