import { atom, type Getter } from "jotai";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { MemberBlockDetail } from "@/data/models/MemberBlockDetail";
import type { MemberTicketDetail } from "@/data/models/MemberTicketDetail";
import type { MemberWeeklyCourseDetail } from "@/data/models/MemberWeeklyCourseDetail";
import {
  ProductDetailsRepository,
  type SubstituteSlotQuery,
} from "@/data/repositories/ProductDetailsRepository";
import type { WeeklyCourseSubstituteSlot } from "@/data/rules/products/eligibleSubstituteSlotsFromCatalog";
import type { AppStore } from "@/core/state/store";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { ordersRepositoryProvider } from "@/providers/orders/orders";
import { supabaseClientProvider } from "@/providers/supabase";

/** The product detail reads on the app's backend client (a new client gives a new one). */
export const productDetailsRepositoryProvider = atom(
  (get) => new ProductDetailsRepository(get(supabaseClientProvider), get(ordersRepositoryProvider)),
);

/** Never settles; a detail waiting for the bootstrap recomputes when its status changes. */
const PENDING = new Promise<never>(() => undefined);

type DetailRead<T> = (
  repository: ProductDetailsRepository,
  ids: { contactId: string; studioId: string },
) => Promise<T | null>;

/**
 * A detail provider: waits for the data bootstrap (watched, so a new bootstrap reads again),
 * then reads with the current studio and contact; null without either, with no backend call.
 * Its value is dropped as soon as no page watches it, so every opening reads afresh.
 */
function detailProvider<T>(read: DetailRead<T>) {
  return keepAlive(
    refreshableAtom(async (get: Getter): Promise<T | null> => {
      if (get(dataBootstrapProvider).status === "loading") return PENDING;
      const studioId = get(studioIdProvider);
      const contactId = get(contactIdProvider);
      if (studioId === null || contactId === null) return null;
      return read(get(productDetailsRepositoryProvider), { contactId, studioId });
    }),
    0,
  );
}

/** One of the member's single tickets by its id; null when it is not theirs. */
export const memberTicketDetailProvider = memberScoped(
  family((ticketId: string) =>
    detailProvider<MemberTicketDetail>((repository, { contactId, studioId }) =>
      repository.fetchMemberTicketDetail(contactId, ticketId, studioId),
    ),
  ),
);

/** One of the member's class-pass blocks by its id; null when it is not theirs. */
export const memberBlockDetailProvider = memberScoped(
  family((blockId: string) =>
    detailProvider<MemberBlockDetail>((repository, { contactId, studioId }) =>
      repository.fetchMemberBlockDetail(contactId, blockId, studioId),
    ),
  ),
);

/** One of the member's weekly courses by its id; null when it is not theirs. */
export const memberWeeklyCourseDetailProvider = memberScoped(
  family((weeklyCourseId: string) =>
    detailProvider<MemberWeeklyCourseDetail>((repository, { contactId, studioId }) =>
      repository.fetchMemberWeeklyCourseDetail(contactId, weeklyCourseId, studioId),
    ),
  ),
);

function substituteQueryKey(query: SubstituteSlotQuery): string {
  return JSON.stringify([
    query.excludeCourseTimeId,
    query.maxPricePerHour,
    query.periodEnd.toString(),
    query.periodStart.toString(),
    query.studioId,
  ]);
}

/**
 * The course times a weekly course may book as substitutes, keyed by value; read on the first
 * watch and dropped once nobody watches. A failed read is the provider's error.
 */
export const eligibleSubstituteSlotsProvider = memberScoped(
  family(
    (query: SubstituteSlotQuery) =>
      keepAlive(
        refreshableAtom(
          (get): Promise<WeeklyCourseSubstituteSlot[]> =>
            get(productDetailsRepositoryProvider).fetchEligibleSubstituteWeeklySlots(query),
        ),
        0,
      ),
    substituteQueryKey,
  ),
);

/** Refreshes every open weekly course detail. */
export function invalidateMemberWeeklyCourseDetails(store: AppStore): void {
  invalidateFamily(store, memberWeeklyCourseDetailProvider);
}
