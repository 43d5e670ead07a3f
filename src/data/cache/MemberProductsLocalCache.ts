import { MemberBlock } from "@/data/models/MemberBlock";
import { MemberSubscription } from "@/data/models/MemberSubscription";
import { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import { MemberTicket } from "@/data/models/MemberTicket";
import { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import type { Row } from "@/data/models/rowParsing";
import { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

const KEY_PREFIX = "zolva.member_products_cache.v1.";

/** The in-memory key of a studio and contact: "studio.contact". */
export function memberProductsMemoryKey(studioId: string, contactId: string): string {
  return `${studioId}.${contactId}`;
}

/** The preference key of a studio and contact. */
export function memberProductsCacheKey(studioId: string, contactId: string): string {
  return `${KEY_PREFIX}${memberProductsMemoryKey(studioId, contactId)}`;
}

/** The member's products as the cache keeps them; immutable. */
export class MemberProductsCachePayload {
  constructor(
    readonly blocks: readonly MemberBlock[],
    readonly tickets: readonly MemberTicket[],
    readonly subscriptions: readonly MemberSubscription[],
    readonly summaries: ReadonlyMap<string, MemberSubscriptionOverviewSummary>,
    readonly weeklyCourses: readonly MemberWeeklyCourse[],
    readonly weeklyCatalogProducts: readonly WeeklyCourseCatalogProduct[],
  ) {
    Object.freeze(this);
  }

  /** At least one of the six collections holds something. */
  get hasData(): boolean {
    return (
      this.blocks.length > 0 ||
      this.tickets.length > 0 ||
      this.subscriptions.length > 0 ||
      this.summaries.size > 0 ||
      this.weeklyCourses.length > 0 ||
      this.weeklyCatalogProducts.length > 0
    );
  }

  toJson() {
    return {
      blocks: this.blocks.map((block) => block.toCacheJson()),
      tickets: this.tickets.map((ticket) => ticket.toCacheJson()),
      subscriptions: this.subscriptions.map((subscription) => subscription.toCacheJson()),
      subscription_summaries: Object.fromEntries(
        [...this.summaries].map(([id, summary]) => [id, summary.toCacheJson()]),
      ),
      weekly_courses: this.weeklyCourses.map((course) => course.toCacheJson()),
      weekly_catalog_products: this.weeklyCatalogProducts.map((product) => product.toCacheJson()),
    };
  }

  /** From the cached JSON object; throws when a record holds a value of a wrong kind. */
  static fromJson(json: Row): MemberProductsCachePayload {
    const listFrom = <T>(key: string, reader: (row: Row) => T | null): T[] => {
      const value = json[key];
      if (!Array.isArray(value)) return [];
      return (value as unknown[])
        .filter(isPlainRecord)
        .map(reader)
        .filter((record): record is T => record !== null);
    };
    const summaries = new Map<string, MemberSubscriptionOverviewSummary>();
    const rawSummaries = json.subscription_summaries;
    if (isPlainRecord(rawSummaries)) {
      for (const [id, summary] of Object.entries(rawSummaries)) {
        if (isPlainRecord(summary)) {
          summaries.set(id, MemberSubscriptionOverviewSummary.fromCacheJson(summary));
        }
      }
    }
    return new MemberProductsCachePayload(
      listFrom("blocks", (row) => MemberBlock.fromCacheJson(row)),
      listFrom("tickets", (row) => MemberTicket.fromCacheJson(row)),
      listFrom("subscriptions", (row) => MemberSubscription.fromCacheJson(row)),
      summaries,
      listFrom("weekly_courses", (row) => MemberWeeklyCourse.fromCacheJson(row)),
      listFrom("weekly_catalog_products", (row) => WeeklyCourseCatalogProduct.fromCacheJson(row)),
    );
  }
}

export type MemberProductsLocalCacheStore = {
  /** The payload held in memory, or null; a payload without data counts as none. */
  peekForContact(contactId: string, studioId: string): MemberProductsCachePayload | null;
  /**
   * The payload from memory, else from the preferences (then kept in memory); null when there is
   * none, it has no data or it cannot be read. A failing preferences store rejects.
   */
  loadForContact(contactId: string, studioId: string): Promise<MemberProductsCachePayload | null>;
  /**
   * Keeps the payload in memory and writes it to the preferences, an empty one too, so that
   * products the member no longer holds do not come back at the next start.
   */
  saveForContact(
    contactId: string,
    payload: MemberProductsCachePayload,
    studioId: string,
  ): Promise<void>;
  /** Removes the payload of the studio and contact from memory and preferences. */
  clearForContact(contactId: string, studioId: string): Promise<void>;
};

/**
 * The member's products per studio and contact, in memory and in the device preferences
 * ("zolva.member_products_cache.v1.{studio}.{contact}", one JSON object), so that the products
 * show at once after a restart.
 */
export function createMemberProductsLocalCache(
  preferences: Preferences,
): MemberProductsLocalCacheStore {
  const memory = new Map<string, MemberProductsCachePayload>();
  // Raised by every save and clear of a key, so that a load that read the preferences before
  // them does not put an outdated payload into memory.
  const writes = new Map<string, number>();
  const bump = (key: string) => writes.set(key, (writes.get(key) ?? 0) + 1);
  const withData = (payload: MemberProductsCachePayload | undefined) =>
    payload !== undefined && payload.hasData ? payload : null;

  return {
    peekForContact: (contactId, studioId) =>
      withData(memory.get(memberProductsMemoryKey(studioId, contactId))),
    loadForContact: async (contactId, studioId) => {
      const memoryKey = memberProductsMemoryKey(studioId, contactId);
      const held = memory.get(memoryKey);
      if (held !== undefined) return withData(held);
      const writesBefore = writes.get(memoryKey);
      const text = await preferences.get(memberProductsCacheKey(studioId, contactId));
      if (text === null || text === "") return null;
      try {
        const json: unknown = JSON.parse(text);
        if (!isPlainRecord(json)) return null;
        const payload = MemberProductsCachePayload.fromJson(json);
        if (!payload.hasData) return null;
        if (writes.get(memoryKey) === writesBefore) memory.set(memoryKey, payload);
        return payload;
      } catch {
        return null;
      }
    },
    saveForContact: async (contactId, payload, studioId) => {
      const memoryKey = memberProductsMemoryKey(studioId, contactId);
      bump(memoryKey);
      memory.set(memoryKey, payload);
      await preferences.set(
        memberProductsCacheKey(studioId, contactId),
        JSON.stringify(payload.toJson()),
      );
    },
    clearForContact: async (contactId, studioId) => {
      const memoryKey = memberProductsMemoryKey(studioId, contactId);
      bump(memoryKey);
      memory.delete(memoryKey);
      await preferences.remove(memberProductsCacheKey(studioId, contactId));
    },
  };
}

/** The member products cache of the running app, in the device preferences. */
export const MemberProductsLocalCache: MemberProductsLocalCacheStore =
  createMemberProductsLocalCache(devicePreferences);
