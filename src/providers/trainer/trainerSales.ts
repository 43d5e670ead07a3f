import { atom } from "jotai";

import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { isMemberScopeCurrent, memberScoped, memberScopeToken } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { ShopProduct } from "@/data/models/ShopProduct";
import type { TrainerEventHeader } from "@/data/models/TrainerEventHeader";
import {
  EMPTY_TRAINER_EVENT_PARTICIPANTS,
  type TrainerEventParticipantList,
} from "@/data/models/TrainerEventParticipant";
import type {
  OpenProductsPaymentFilter,
  TrainerProductSale,
} from "@/data/models/TrainerProductSale";
import { openProductsFingerprint } from "@/data/rules/trainerSales/productSaleRows";
import { TrainerProductBookingRepository } from "@/data/repositories/TrainerProductBookingRepository";
import { TrainerProductSalesRepository } from "@/data/repositories/TrainerProductSalesRepository";
import { upcomingTrainerEvents } from "@/data/rules/trainerSales/upcomingTrainerEvents";
import { signatureExporter, type SignatureExporter } from "@/platform/signatureExport";
import { memberEventCatalogProvider } from "@/providers/events/events";
import { supabaseClientProvider } from "@/providers/supabase";
import { studioIdProvider } from "@/providers/member/member";
import {
  trainerBookingsRepositoryProvider,
  trainerLocalCacheProvider,
} from "@/providers/trainer/trainer";
import { isTrainerStaffProvider } from "@/providers/trainer/trainerRole";
import { viennaToday } from "@/utils/time/studioTime";

/** How long the upcoming events stay after their last reader leaves. */
const UPCOMING_EVENTS_KEEP_MS = 300_000;

/** The trainer sales' repository on the app's backend client and the trainer bookings. */
export const trainerProductBookingRepositoryProvider = atom(
  (get) =>
    new TrainerProductBookingRepository(
      get(supabaseClientProvider),
      get(trainerBookingsRepositoryProvider),
    ),
);

/** The trainer's sales follow-up (event participants and payments) on the app's client. */
export const trainerProductSalesRepositoryProvider = atom(
  (get) => new TrainerProductSalesRepository(get(supabaseClientProvider)),
);

/**
 * The participants and ticket categories of one event, read while shown; empty for a person who
 * is not trainer staff or without a studio.
 */
export const trainerEventParticipantsProvider = memberScoped(
  family((eventId: string) =>
    refreshableAtom(async (get): Promise<TrainerEventParticipantList> => {
      const studioId = get(studioIdProvider);
      if (get(isTrainerStaffProvider) !== true || studioId === null) {
        return EMPTY_TRAINER_EVENT_PARTICIPANTS;
      }
      return get(trainerProductSalesRepositoryProvider).fetchEventParticipants(eventId, studioId);
    }),
  ),
);

/** The head of one event's participants page; null for non-staff, without a studio or event. */
export const trainerEventHeaderProvider = memberScoped(
  family((eventId: string) =>
    refreshableAtom(async (get): Promise<TrainerEventHeader | null> => {
      const studioId = get(studioIdProvider);
      if (get(isTrainerStaffProvider) !== true || studioId === null) return null;
      return get(trainerProductSalesRepositoryProvider).fetchEventHeader(eventId, studioId);
    }),
  ),
);

/**
 * The studio's events from today on (by day, then title) as shop products whose id is the event
 * id; empty for a person who is not trainer staff. Follows the event catalogue.
 */
export const trainerUpcomingEventsProvider = memberScoped(
  keepAlive(
    refreshableAtom(async (get): Promise<readonly ShopProduct[]> => {
      if (get(isTrainerStaffProvider) !== true) return [];
      const catalogue = await get(memberEventCatalogProvider);
      return upcomingTrainerEvents(catalogue, viennaToday()).map((item) =>
        ShopProduct.fromMemberEventCatalog(item),
      );
    }),
    UPCOMING_EVENTS_KEEP_MS,
  ),
);

/** Where the signature pad renders its PNG: the platform exporter; tests put the in-memory one. */
export const signatureExporterProvider = atom<SignatureExporter>(signatureExporter);

/** How long an open-products list stays after the page that showed it was left. */
export const OPEN_PRODUCTS_KEEP_MS = 300_000;

/**
 * The studio's sales apart from subscriptions for one payment filter; empty for a person who is
 * not trainer staff or without a studio. A cached list comes at once and is refreshed in the
 * background: the provider rebuilds (from the refreshed cache) only when the fresh list differs.
 */
export const trainerOpenProductsProvider = memberScoped(
  family((filter: OpenProductsPaymentFilter) =>
    keepAlive(
      refreshableAtom(async (get): Promise<readonly TrainerProductSale[]> => {
        const store = get(currentStoreAtom);
        const studioId = get(studioIdProvider);
        if (get(isTrainerStaffProvider) !== true || studioId === null) return [];
        // The studio's sales hold customer data: once the member who asked has signed out, an
        // answer still on its way is neither stored on the device nor published.
        const member = memberScopeToken(store);
        const stillSignedIn = () => isMemberScopeCurrent(store, member);
        const repository = get(trainerProductSalesRepositoryProvider);
        const cache = get(trainerLocalCacheProvider);
        const cached = await cache.loadOpenProducts(filter, studioId);
        if (cached === null) {
          const fresh = await repository.fetchNonAboSales(studioId, filter);
          // A failed write only costs the next start its cached list.
          if (stillSignedIn())
            cache.saveOpenProducts(filter, fresh, studioId).catch(() => undefined);
          return fresh;
        }
        void (async () => {
          const fresh = await repository.fetchNonAboSales(studioId, filter);
          if (!stillSignedIn()) return;
          await cache.saveOpenProducts(filter, fresh, studioId);
          if (
            stillSignedIn() &&
            openProductsFingerprint(fresh) !== openProductsFingerprint(cached)
          ) {
            invalidate(store, trainerOpenProductsProvider(filter));
          }
        })().catch(() => undefined);
        return cached;
      }),
      OPEN_PRODUCTS_KEEP_MS,
    ),
  ),
);

/** Invalidates every open-products list at once. */
export function invalidateTrainerOpenProducts(store: AppStore): void {
  for (const provider of trainerOpenProductsProvider.atoms()) invalidate(store, provider);
}
