import { warmNetworkImages } from "@/core/imageCache/warmImages";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";

import { eventDetailProvider } from "@/providers/events/events";
import { weeklyCourseSessionDatesProvider } from "./shop";

export type ShopDetailPrefetchOptions = {
  detailImageUrl?: string | null;
  eventId?: string | null;
  weeklyCourseProductId?: string | null;
};

function trimmed(text: string | null | undefined): string {
  return text?.trim() ?? "";
}

/**
 * Starts what a product's detail page shows first, right before it opens: its hero image (the
 * detail image, else the list image), a weekly course's session days, an event's detail.
 * Returns at once and never fails; blank URLs and ids start nothing.
 */
export function prefetchShopProductDetail(
  store: AppStore,
  imageUrl: string | null | undefined,
  options: ShopDetailPrefetchOptions = {},
): void {
  const image = trimmed(options.detailImageUrl) || trimmed(imageUrl);
  if (image !== "") void warmNetworkImages([image]);
  const weeklyId = trimmed(options.weeklyCourseProductId);
  if (weeklyId !== "") {
    void store.get(weeklyCourseSessionDatesProvider(weeklyId)).catch((error: unknown) => {
      logger.debug("Prefetching weekly course dates failed", { error });
    });
  }
  const eventId = trimmed(options.eventId);
  if (eventId !== "") {
    void store.get(eventDetailProvider(eventId)).catch((error: unknown) => {
      logger.debug("Prefetching the event failed", { error });
    });
  }
}
