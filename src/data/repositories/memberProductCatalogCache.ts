import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";

/** How long a studio's weekly course catalogue is served from memory. */
export const WEEKLY_CATALOG_TTL_MS = 1_800_000;

type Entry = {
  readonly products: readonly WeeklyCourseCatalogProduct[];
  readonly storedAt: number;
};

/**
 * The weekly course catalogue per studio in memory (30 minutes, not persisted), so that frequent
 * product reloads do not read it each time. `now` gives the clock in milliseconds.
 */
export class WeeklyCourseCatalogCache {
  readonly #entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The studio's catalogue stored less than 30 minutes ago (an empty one too); an older one is dropped. */
  peek(studioId: string): readonly WeeklyCourseCatalogProduct[] | null {
    const entry = this.#entries.get(studioId);
    if (entry === undefined) return null;
    if (this.now() - entry.storedAt >= WEEKLY_CATALOG_TTL_MS) {
      this.#entries.delete(studioId);
      return null;
    }
    return entry.products;
  }

  save(studioId: string, products: readonly WeeklyCourseCatalogProduct[]): void {
    this.#entries.set(studioId, { products: Object.freeze([...products]), storedAt: this.now() });
  }

  /** Drops the studio's entry; without a studio every entry. */
  invalidate(studioId?: string): void {
    if (studioId === undefined) this.#entries.clear();
    else this.#entries.delete(studioId);
  }
}

/** The catalogue cache of the running app, shared by every repository instance. */
export const weeklyCourseCatalogCache = new WeeklyCourseCatalogCache();
