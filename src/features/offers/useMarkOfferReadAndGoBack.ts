import { router } from "expo-router";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { memberOfferReadIdsProvider } from "@/providers/offers/offers";

import { useStillShown } from "./useStillShown";

/** Marks an offer read, then goes back one page when the page is still shown and can go back. */
export function useMarkOfferReadAndGoBack(): (key: string) => void {
  const store = useStore();
  const stillShown = useStillShown();
  return (key) => {
    store
      .get(memberOfferReadIdsProvider.notifier)
      .markRead(key)
      .then(() => {
        if (stillShown() && router.canGoBack()) router.back();
      })
      .catch((error: unknown) => logger.error("Marking an offer read failed", error));
  };
}
