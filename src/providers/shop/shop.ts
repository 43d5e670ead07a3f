import { AppBranding } from "@packages/app_branding";
import { atom, type Atom } from "jotai";

import { warmNetworkImages } from "@/core/imageCache/warmImages";
import { logger } from "@/logging/logger";
import {
  asyncData,
  asyncLoading,
  toError,
  toLoading,
  valueOf,
  type AsyncValue,
} from "@/core/state/AsyncValue";
import { family } from "@/core/state/family";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { refreshableAtom, type Resettable } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { RESET } from "jotai/utils";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { ShopLocalCache, type ShopLayoutCachePayload } from "@/data/cache/ShopLocalCache";
import type { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import type { ShopFeature } from "@/data/models/ShopFeature";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { shopProductToCacheJson } from "@/data/models/shopProductCacheForm";
import type { ShopSubscriptionGroup } from "@/data/models/ShopSubscriptionGroup";
import { ShopRepository } from "@/data/repositories/ShopRepository";
import type { ShopCatalog } from "@/data/repositories/shopCatalogAnswer";
import { selectUpcomingHomeEvents } from "@/data/rules/shop/catalogueDerivations";
import {
  collectShopCatalogImageUrls,
  collectShopViewportImageUrls,
  shopViewportFingerprint,
} from "@/data/rules/shop/shopCatalogImages";
import { clock } from "@/platform/clock";
import { withNetworkRetry } from "@/utils/network/networkRetry";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

import {
  eventDetailProvider,
  eventFlatPriceProvider,
  eventTicketPricesProvider,
  memberEventCatalogProvider,
} from "@/providers/events/events";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

export type ShopReloadOptions = { silent?: boolean };

/** How long a fetched catalogue counts as fresh for the tab warm-up. */
const FRESH_FOR_MS = 300_000;

/** The shop's catalogue reads and cart procedures on the app's backend client. */
export const shopRepositoryProvider = atom(
  (get) => new ShopRepository(get(supabaseClientProvider)),
);

type ShopFeatureMap = ReadonlyMap<string, readonly ShopFeature[]>;

/**
 * One of the parts the catalogue is laid out with (plan groups, feature lines, course index),
 * delivered with each catalogue load: loading until the first, then the data.
 */
export class ShopSupportNotifier<T> extends Notifier<AsyncValue<T>> {
  build(): AsyncValue<T> {
    return asyncLoading();
  }

  get value(): T | undefined {
    return valueOf(this.state);
  }

  /** Shows the part of a catalogue load. */
  accept(value: T): void {
    this.state = asyncData(value);
  }

  /** Takes a cached value when nothing is shown yet. */
  hydrate(value: T): void {
    if (this.value === undefined) this.state = asyncData(value);
  }

  clear(): void {
    this.state = asyncLoading();
  }
}

export const shopGroupsProvider = memberScoped(
  notifierProvider(() => new ShopSupportNotifier<readonly ShopSubscriptionGroup[]>()),
);

export const shopFeaturesProvider = memberScoped(
  notifierProvider(() => new ShopSupportNotifier<ShopFeatureMap>()),
);

export const shopBookableCoursesProvider = memberScoped(
  notifierProvider(() => new ShopSupportNotifier<ShopBookableCourseIndex>()),
);

/** The products' cache forms as one text: equal exactly when nothing cached differs. */
function cacheFormOf(products: readonly ShopProduct[]): string {
  return JSON.stringify(products.map(shopProductToCacheJson));
}

/**
 * The studio's shop catalogue. It shows the studio's layout cache at once and the backend's
 * catalogue after; every load brings the plan groups, feature lines and course index with it,
 * warms the product images and writes the layout back to the cache. A load generation ties all
 * of that to the load that started it, so work of a load overtaken by a newer load or by
 * `clear` (sign-out) changes nothing and writes no cache.
 */
export class ShopCatalogNotifier extends Notifier<AsyncValue<readonly ShopProduct[]>> {
  readonly #generation = new Generation();
  readonly #warmGeneration = new Generation();
  #token = 0;
  #reloading = false;
  #fetchedAt: number | null = null;

  build(): AsyncValue<readonly ShopProduct[]> {
    this.onDispose(() => {
      this.#token = this.#generation.next();
      this.#warmGeneration.next();
    });
    return asyncLoading();
  }

  /** True while a load from the backend runs. */
  get isReloading(): boolean {
    return this.#reloading;
  }

  /** The shown products; empty while none have loaded. */
  get products(): readonly ShopProduct[] {
    return valueOf(this.state) ?? [];
  }

  /** No fetch succeeded since the start or `clear`, or the last one is over five minutes old. */
  get isStaleForWarm(): boolean {
    return this.#fetchedAt === null || Date.now() - this.#fetchedAt > FRESH_FOR_MS;
  }

  #isCurrent(token: number): boolean {
    return this.mounted && this.#generation.isCurrent(token);
  }

  /** Fills an empty catalogue (and its layout parts) from the studio's layout cache. */
  async hydrateFromCache(): Promise<void> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null || valueOf(this.state) !== undefined) return;
    const token = this.#token;
    const payload =
      ShopLocalCache.peekForStudio(studioId) ?? (await ShopLocalCache.loadForStudio(studioId));
    if (payload === null || !this.#generation.isCurrent(token) || !this.mounted) return;
    if (valueOf(this.state) !== undefined) return;
    this.state = asyncData(payload.products);
    this.read(shopGroupsProvider.notifier).hydrate(payload.groups);
    this.read(shopFeaturesProvider.notifier).hydrate(payload.features);
    this.read(shopBookableCoursesProvider.notifier).hydrate(payload.bookable);
    void this.#warmImages(payload.products);
  }

  /**
   * The member's campaign for the block prices, as the campaign provider holds it (one read of
   * the campaign for banner and prices); none for another studio than the app's.
   */
  #campaign(studioId: string): Promise<MemberStudioCampaign> | undefined {
    return studioId === AppBranding.studioId ? this.read(memberStudioCampaignProvider) : undefined;
  }

  /**
   * Loads the catalogue of the current studio; never rejects. Without a studio nothing changes.
   * An empty catalogue is filled from the cache first (the load then runs silently). A failure
   * keeps a shown list; only with nothing to show does the state turn to the error.
   */
  async reload(options: ShopReloadOptions = {}): Promise<void> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return;
    let silent = options.silent === true;
    if (valueOf(this.state) === undefined) {
      await this.hydrateFromCache();
      if (valueOf(this.state) !== undefined) silent = true;
    }
    this.#token = this.#generation.next();
    const token = this.#token;
    if (!silent && valueOf(this.state) === undefined) this.state = toLoading(this.state);
    this.#reloading = true;
    try {
      const catalog = await withNetworkRetry(
        () => this.read(shopRepositoryProvider).fetchCatalog(studioId, this.#campaign(studioId)),
        { operation: "read" },
      );
      if (!this.#isCurrent(token)) return;
      this.#fetchedAt = Date.now();
      const { products } = catalog;
      const shown = valueOf(this.state);
      if (shown === undefined || cacheFormOf(shown) !== cacheFormOf(products)) {
        this.state = asyncData(products);
        this.#invalidateEvents();
      }
      void this.#publishLayout(studioId, catalog);
    } catch (error) {
      if (!this.#isCurrent(token)) return;
      logger.debug("Loading the shop catalogue failed", { error });
      if (valueOf(this.state) === undefined) this.state = toError(this.state, error);
    } finally {
      if (this.#isCurrent(token)) this.#reloading = false;
    }
  }

  /**
   * Warms the images of the shown catalogue and completes once the first screens' images are
   * cached; nothing for an empty one.
   */
  async warmViewportImages(): Promise<void> {
    if (this.products.length > 0) await this.#warmImages(this.products);
  }

  /** Empties the shop (sign-out, change of studio) and forgets the studio's layout cache. */
  clear(): void {
    const studioId = this.read(studioIdProvider);
    this.#token = this.#generation.next();
    this.#warmGeneration.next();
    this.#reloading = false;
    this.#fetchedAt = null;
    this.state = asyncLoading();
    this.read(shopGroupsProvider.notifier).clear();
    this.read(shopFeaturesProvider.notifier).clear();
    this.read(shopBookableCoursesProvider.notifier).clear();
    this.read(shopViewportWarmFingerprintProvider.notifier).clear();
    this.read(shopUiReadyLatchedProvider.notifier).release();
    if (studioId !== null) {
      ShopLocalCache.clearForStudio(studioId).catch((error: unknown) =>
        logger.debug("Clearing the shop cache failed", { error }),
      );
    }
  }

  /** Shows the load's groups, features and course index, warms its images and caches it. */
  async #publishLayout(studioId: string, catalog: ShopCatalog): Promise<void> {
    const { products, groups, features, bookable } = catalog;
    this.read(shopGroupsProvider.notifier).accept(groups);
    this.read(shopFeaturesProvider.notifier).accept(features);
    this.read(shopBookableCoursesProvider.notifier).accept(bookable);
    void this.#warmImages(products);
    const payload: ShopLayoutCachePayload = { products, groups, features, bookable };
    try {
      await ShopLocalCache.saveForStudio(studioId, payload);
    } catch (error) {
      logger.debug("Saving the shop cache failed", { error });
    }
  }

  /**
   * Warms the images in two stages: the first screens' images, awaited, then (unless a newer
   * warm-up or `clear` came meanwhile) publishes their fingerprint and starts the rest.
   */
  async #warmImages(products: readonly ShopProduct[]): Promise<void> {
    const token = this.#warmGeneration.next();
    const viewport = collectShopViewportImageUrls(products);
    const fingerprint = shopViewportFingerprint(products);
    const first = new Set(viewport);
    const rest = collectShopCatalogImageUrls(products).filter((url) => !first.has(url));
    if (viewport.length > 0) await warmNetworkImages(viewport);
    if (!this.mounted || !this.#warmGeneration.isCurrent(token)) return;
    this.read(shopViewportWarmFingerprintProvider.notifier).publish(fingerprint);
    if (rest.length > 0) void warmNetworkImages(rest);
  }

  /** Event pages and prices follow a changed catalogue. */
  #invalidateEvents(): void {
    const providers: Resettable[] = [
      ...eventDetailProvider.atoms(),
      ...eventTicketPricesProvider.atoms(),
      ...eventFlatPriceProvider.atoms(),
      memberEventCatalogProvider,
    ];
    for (const provider of providers) {
      try {
        this.write(provider, RESET);
      } catch (error) {
        logger.debug("Refreshing the event data failed", { error });
      }
    }
  }
}

export const shopCatalogProvider = memberScoped(notifierProvider(() => new ShopCatalogNotifier()));

/** True when the catalogue and its three layout parts all hold data. */
export const shopLayoutReadyProvider: Atom<boolean> = atom(
  (get) =>
    get(shopCatalogProvider).status === "data" &&
    get(shopGroupsProvider).status === "data" &&
    get(shopFeaturesProvider).status === "data" &&
    get(shopBookableCoursesProvider).status === "data",
);

/** The first error of catalogue, groups, features and course index; none when none failed. */
export const shopLayoutErrorProvider: Atom<unknown> = atom((get) => {
  for (const state of [
    get(shopCatalogProvider),
    get(shopGroupsProvider),
    get(shopFeaturesProvider),
    get(shopBookableCoursesProvider),
  ]) {
    if (state.status === "error") return state.error;
  }
  return null;
});

/** Turns true the first time the shop layout is ready (or on `markReady`); `release` resets it. */
export class ShopUiReadyLatchNotifier extends Notifier<boolean> {
  build(): boolean {
    const ready = this.read(shopLayoutReadyProvider);
    this.listen(shopLayoutReadyProvider, (next) => {
      if (next) this.state = true;
    });
    return ready;
  }

  /** The shop page showed its layout. */
  markReady(): void {
    this.state = true;
  }

  release(): void {
    this.state = false;
  }
}

export const shopUiReadyLatchedProvider = memberScoped(
  notifierProvider(() => new ShopUiReadyLatchNotifier()),
);

/** The viewport fingerprint of the last image warm-up whose first stage finished. */
export class ShopViewportWarmFingerprintNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  publish(fingerprint: string): void {
    this.state = fingerprint;
  }

  clear(): void {
    this.state = null;
  }
}

export const shopViewportWarmFingerprintProvider = memberScoped(
  notifierProvider(() => new ShopViewportWarmFingerprintNotifier()),
);

/**
 * True when the images of the first screens of the shown catalogue are cached (also when the
 * list shows no images); false without a list or with an empty one.
 */
export const shopViewportImagesReadyProvider: Atom<boolean> = atom((get) => {
  const products = valueOf(get(shopCatalogProvider)) ?? [];
  if (products.length === 0) return false;
  if (collectShopViewportImageUrls(products).length === 0) return true;
  return get(shopViewportWarmFingerprintProvider) === shopViewportFingerprint(products);
});

/**
 * Warms the shop tab after the current task. A catalogue still in its first load is filled from
 * the cache and reloaded; a layout that is not ready, or a catalogue fetched over five minutes
 * ago (or never), is reloaded silently (a stale one refreshes the event catalogue too); a ready,
 * fresh one only warms the first screens' images when they are not cached yet.
 */
export function ensureShopTabWarm(store: AppStore): void {
  queueMicrotask(() => {
    const catalogue = store.get(shopCatalogProvider.notifier);
    const state = store.get(shopCatalogProvider);
    if (state.status === "loading" && state.previous === undefined) {
      void catalogue.hydrateFromCache();
      void catalogue.reload({ silent: true });
      return;
    }
    const stale = catalogue.isStaleForWarm;
    if (!store.get(shopLayoutReadyProvider) || stale) {
      void catalogue.reload({ silent: true });
      if (stale) {
        try {
          store.set(memberEventCatalogProvider, RESET);
        } catch (error) {
          logger.debug("Refreshing the event catalogue failed", { error });
        }
      }
      return;
    }
    if (!store.get(shopViewportImagesReadyProvider)) void catalogue.warmViewportImages();
  });
}

/**
 * The day a subscription bought in the studio today is first debited (after the running
 * campaign's free days); null without studio.
 */
export const shopSubscriptionFirstDebitDayProvider = memberScoped(
  refreshableAtom((get): Promise<LocalDate | null> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return Promise.resolve(null);
    return get(shopRepositoryProvider).fetchSubscriptionFirstDebitDay(studioId);
  }),
);

/** The days of a weekly course's sessions, read once per product and kept. */
export const weeklyCourseSessionDatesProvider = memberScoped(
  family((productId: string) =>
    refreshableAtom(
      (get): Promise<LocalDate[]> =>
        get(shopRepositoryProvider).fetchWeeklyCourseSessionDates(productId),
    ),
  ),
);

/** The studio's upcoming events of the catalogue (also while it reloads), soonest first. */
export const upcomingHomeEventsProvider: Atom<readonly ShopProduct[]> = atom((get) =>
  selectUpcomingHomeEvents(
    valueOf(get(shopCatalogProvider)) ?? [],
    studioCalendarDate(clock.now()),
  ),
);

/** Reloads the shop catalogue while it stays on screen; errors reach the caller. */
export function reloadShopCatalogSilently(store: AppStore): Promise<void> {
  return store.get(shopCatalogProvider.notifier).reload({ silent: true });
}
