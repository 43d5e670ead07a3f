import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";

import { coursesProvider } from "@/providers/courses/coursesNotifier";
import { myBookingsProvider } from "@/providers/courses/coursesMember";
import { myRecurringBookingsProvider } from "@/providers/courses/coursesSeries";
import { myEventBookingsProvider } from "@/providers/events/events";
import { memberProductsProvider } from "@/providers/products/products";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { shopCatalogProvider } from "@/providers/shop/shop";

/** The reloads a pull on the home page starts: the course week, the products and the shop. */
function homeReloads(store: AppStore): Promise<unknown>[] {
  return [
    store.get(coursesProvider.notifier).reload(),
    store.get(memberProductsProvider.notifier).reload({ force: true }),
    store.get(shopCatalogProvider.notifier).reload({ silent: true }),
  ];
}

/**
 * The home page's pull-to-refresh: waits for the course week, product and shop reloads (a failed
 * one is logged and does not stop the rest), then refreshes the course bookings, reservations,
 * series and event bookings, which reload in the background while the sections keep their rows.
 */
export async function refreshHome(
  store: AppStore,
  reloads: Promise<unknown>[] = homeReloads(store),
): Promise<void> {
  const outcomes = await Promise.allSettled(reloads);
  for (const outcome of outcomes) {
    if (outcome.status === "rejected") {
      logger.debug("A reload of the home refresh failed", { error: outcome.reason });
    }
  }
  invalidate(store, myBookingsProvider);
  invalidate(store, myRoomReservationsProvider);
  invalidate(store, myRecurringBookingsProvider);
  invalidate(store, myEventBookingsProvider);
}
