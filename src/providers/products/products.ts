import { atom } from "jotai";

import { logger } from "@/logging/logger";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import {
  weeklyCourseCatalogCache,
  type WeeklyCourseCatalogCache,
} from "@/data/repositories/memberProductCatalogCache";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import {
  MemberProductsCachePayload,
  MemberProductsLocalCache,
  type MemberProductsLocalCacheStore,
} from "@/data/cache/MemberProductsLocalCache";
import type { AppStore } from "@/core/state/store";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/**
 * All products of the signed-in member in the current studio. Each list keeps the order of its
 * read (newest first for the member's products); a state from the cache keeps the saved order.
 */
export type MemberProductsState = {
  readonly blocks: readonly MemberBlock[];
  readonly tickets: readonly MemberTicket[];
  readonly subscriptions: readonly MemberSubscription[];
  /** Pause-day figures by member subscription id. */
  readonly summaries: ReadonlyMap<string, MemberSubscriptionOverviewSummary>;
  readonly weeklyCourses: readonly MemberWeeklyCourse[];
  readonly weeklyCatalogProducts: readonly WeeklyCourseCatalogProduct[];
  /** False until the cache or the backend filled the state. */
  readonly isLoaded: boolean;
};

export type MemberProductsReloadOptions = {
  /** Runs even while another reload runs and bypasses the catalogue cache. */
  force?: boolean;
  /** Skipped while another reload runs (unless forced). */
  silent?: boolean;
};

export const EMPTY_MEMBER_PRODUCTS_STATE: MemberProductsState = Object.freeze({
  blocks: [],
  tickets: [],
  subscriptions: [],
  summaries: new Map<string, MemberSubscriptionOverviewSummary>(),
  weeklyCourses: [],
  weeklyCatalogProducts: [],
  isLoaded: false,
});

/** The studio's weekly course catalogue, kept 30 minutes in memory per studio. */
export const weeklyCourseCatalogCacheProvider =
  atom<WeeklyCourseCatalogCache>(weeklyCourseCatalogCache);

/** The member products reads on the app's backend client (a new client gives a new one). */
export const productsRepositoryProvider = atom(
  (get) =>
    new ProductsRepository(get(supabaseClientProvider), {
      catalogCache: get(weeklyCourseCatalogCacheProvider),
    }),
);

/** The member products cache in memory and preferences; tests put in their own. */
export const memberProductsLocalCacheProvider =
  atom<MemberProductsLocalCacheStore>(MemberProductsLocalCache);

type MemberIds = { readonly studioId: string; readonly contactId: string };

function stateFromCache(payload: MemberProductsCachePayload): MemberProductsState {
  return {
    blocks: payload.blocks,
    tickets: payload.tickets,
    subscriptions: payload.subscriptions,
    summaries: payload.summaries,
    weeklyCourses: payload.weeklyCourses,
    weeklyCatalogProducts: payload.weeklyCatalogProducts,
    isLoaded: true,
  };
}

function cacheFromState(state: MemberProductsState): MemberProductsCachePayload {
  return new MemberProductsCachePayload(
    state.blocks,
    state.tickets,
    state.subscriptions,
    state.summaries,
    state.weeklyCourses,
    state.weeklyCatalogProducts,
  );
}

/** Runs a read whose failure only means "no new value". */
async function safely<T>(name: string, read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    logger.debug(`Member products read failed: ${name}`, { error });
    return null;
  }
}

/**
 * Holds the member's products: at once from the device cache, then from the backend, whose five
 * list reads run in parallel. A failed read keeps that part of the state; there is no error
 * state. Each finished reload replaces the state and writes it back to the cache.
 *
 * Concurrency: a silent reload while another runs is dropped, a plain one is queued once, a
 * forced one always runs and drops the result of any older one (by generation). `clear` raises
 * the generation too, and a reload also drops its result when the studio or member changed
 * meanwhile, so a reload of the previous member never writes into the state or the cache.
 * Reloads are counted per member: `clear` and a change of studio or member start a new count,
 * so a read still running for the previous member neither drops nor queues the new member's.
 */
export class MemberProductsNotifier extends Notifier<MemberProductsState> {
  /** Reads in flight for the member of the current count (`#countIds`). */
  #inFlight = 0;
  #countIds: MemberIds | null = null;
  #generation = 0;
  #pending = false;
  #settledWaiters: (() => void)[] = [];

  build(): MemberProductsState {
    return EMPTY_MEMBER_PRODUCTS_STATE;
  }

  /** True while a reload reads from the backend. */
  get isReloading(): boolean {
    return this.#inFlight >= 1;
  }

  /**
   * Resolves once no reload runs or waits in the queue, so a caller whose own reload was only
   * queued behind a running one can wait for the products that follow.
   */
  whenSettled(): Promise<void> {
    if (!this.isReloading && !this.#pending) return Promise.resolve();
    return new Promise((resolve) => this.#settledWaiters.push(resolve));
  }

  #notifySettled(): void {
    const waiters = this.#settledWaiters;
    this.#settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  #ids(): MemberIds | null {
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    return studioId === null || contactId === null ? null : { studioId, contactId };
  }

  /** Still the same notifier, generation, studio and member as when the work started. */
  #stillCurrent(ids: MemberIds, generation: number): boolean {
    if (!this.mounted || generation !== this.#generation) return false;
    const now = this.#ids();
    return now !== null && now.studioId === ids.studioId && now.contactId === ids.contactId;
  }

  /**
   * Fills a not yet loaded state from the cache of the current studio and contact. Never
   * replaces a loaded state; a failing preferences store rejects.
   */
  async hydrateFromCache(): Promise<void> {
    const ids = this.#ids();
    if (ids === null || this.state.isLoaded) return;
    const cache = this.read(memberProductsLocalCacheProvider);
    let payload = cache.peekForContact(ids.contactId, ids.studioId);
    if (payload === null) {
      const generation = this.#generation;
      payload = await cache.loadForContact(ids.contactId, ids.studioId);
      if (payload === null || this.state.isLoaded) return;
      if (!this.#stillCurrent(ids, generation)) return;
    }
    this.state = stateFromCache(payload);
  }

  /**
   * Reloads the member's products of the current studio. Resolves when this call's work is done
   * (a queued follow-up reload is not awaited); never fails for a failed backend read.
   */
  async reload({ force = false, silent = false }: MemberProductsReloadOptions = {}): Promise<void> {
    const ids = this.#ids();
    if (ids === null) return;
    this.#countFor(ids);
    if (!force && silent && this.isReloading) return;
    if (!this.state.isLoaded) await this.hydrateFromCache();
    this.#countFor(ids);
    if (!force && this.isReloading) {
      this.#pending = true;
      return;
    }
    this.#generation += 1;
    const generation = this.#generation;
    const counted = this.#countIds;
    this.#inFlight += 1;
    try {
      await this.#readAll(ids, generation, force);
    } finally {
      // A read of a member whose count was replaced meanwhile has nothing left to report.
      if (counted === this.#countIds) this.#finishRead();
    }
  }

  /** Starts a new count of reads when `ids` is not the member the running reads belong to. */
  #countFor(ids: MemberIds): void {
    const counted = this.#countIds;
    if (
      counted !== null &&
      counted.studioId === ids.studioId &&
      counted.contactId === ids.contactId
    )
      return;
    this.#startCount(ids);
  }

  /** Forgets the reads of the previous member; whoever waited for them is released. */
  #startCount(ids: MemberIds | null): void {
    this.#countIds = ids;
    this.#inFlight = 0;
    this.#pending = false;
    this.#notifySettled();
  }

  #finishRead(): void {
    this.#inFlight -= 1;
    if (this.#pending && this.#inFlight === 0) {
      this.#pending = false;
      this.reload()
        .catch((error: unknown) => {
          logger.debug("Queued member products reload failed", { error });
        })
        .finally(() => this.#notifySettled());
    } else if (this.#inFlight === 0) {
      this.#notifySettled();
    }
  }

  async #readAll(ids: MemberIds, generation: number, force: boolean): Promise<void> {
    const { studioId, contactId } = ids;
    const repository = this.read(productsRepositoryProvider);
    repository.syncExpiredMemberProducts(contactId, studioId).catch(() => undefined);
    const blocksRead = safely("blocks", () => repository.fetchMemberBlocks(contactId));
    const ticketsRead = safely("tickets", () => repository.fetchMemberTickets(contactId));
    const weeklyRead = safely("weekly courses", () =>
      repository.fetchMemberWeeklyCourses(contactId, studioId),
    );
    const catalogRead = safely("weekly catalogue", () =>
      repository.fetchWeeklyCourseCatalogProducts(studioId, force),
    );
    const subscriptionsRead = safely("subscriptions", () =>
      repository.fetchMemberSubscriptions(contactId),
    );
    const blocks = await blocksRead;
    const tickets = await ticketsRead;
    const weeklyCourses = await weeklyRead;
    const weeklyCatalogProducts = await catalogRead;
    const subscriptions = await subscriptionsRead;
    if (!this.#stillCurrent(ids, generation)) return;

    const current = this.state;
    const next: MemberProductsState = {
      blocks: blocks ?? current.blocks,
      tickets: tickets ?? current.tickets,
      subscriptions: subscriptions?.subscriptions ?? current.subscriptions,
      summaries: subscriptions?.summaries ?? current.summaries,
      weeklyCourses: weeklyCourses ?? current.weeklyCourses,
      weeklyCatalogProducts: weeklyCatalogProducts ?? current.weeklyCatalogProducts,
      isLoaded: true,
    };
    this.state = next;
    this.read(memberProductsLocalCacheProvider)
      .saveForContact(contactId, cacheFromState(next), studioId)
      .catch((error: unknown) => logger.debug("Saving member products failed", { error }));
  }

  /**
   * Empties the state, drops every studio's catalogue cache and removes the current member's
   * cached products. A reload still running for the previous member drops its result.
   */
  clear(): void {
    this.read(weeklyCourseCatalogCacheProvider).invalidate();
    const ids = this.#ids();
    if (ids !== null) {
      this.read(memberProductsLocalCacheProvider)
        .clearForContact(ids.contactId, ids.studioId)
        .catch((error: unknown) => logger.debug("Removing member products failed", { error }));
    }
    this.#generation += 1;
    this.state = EMPTY_MEMBER_PRODUCTS_STATE;
    this.#startCount(null);
  }
}

/** The member's products; kept for the app's life, emptied at sign-out. */
export const memberProductsProvider = memberScoped(
  notifierProvider(() => new MemberProductsNotifier()),
);

/** Drops the current studio's cached weekly course catalogue. */
export function dropWeeklyCourseCatalogCache(store: AppStore): void {
  const studioId = store.get(studioIdProvider);
  if (studioId !== null) store.get(weeklyCourseCatalogCacheProvider).invalidate(studioId);
}

/** Reloads the member's products; errors reach the caller. */
export function reloadMemberProducts(store: AppStore): Promise<void> {
  return store.get(memberProductsProvider.notifier).reload();
}
