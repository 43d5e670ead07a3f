import { atom } from "jotai";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { memberCardForceHiddenProvider } from "@/providers/checkin/checkin";

/** The open campaign sheet and how to close it. App-wide UI state. */
export type OpenCampaignSheet = {
  readonly id: number;
  readonly campaign: MemberStudioCampaign;
  readonly close: () => void;
};

export const openCampaignSheetProvider = atom<OpenCampaignSheet | null>(null);

/** How many hosts are mounted; without one no sheet can be shown. */
export const campaignSheetHostCountProvider = atom(0);

let nextSheetId = 1;

/**
 * Opens the campaign sheet (replacing one already open) with the floating member card bar hidden,
 * and resolves once it is closed: "closed", or "notShown" when no host is mounted. The bar is
 * released in every case.
 */
export async function openCampaignSheet(
  store: AppStore,
  campaign: MemberStudioCampaign,
): Promise<"closed" | "notShown"> {
  const bar = store.get(memberCardForceHiddenProvider.notifier);
  bar.setHidden(true);
  try {
    if (store.get(campaignSheetHostCountProvider) === 0) {
      logger.error("The campaign sheet was asked for without a mounted host");
      return "notShown";
    }
    store.get(openCampaignSheetProvider)?.close();
    const id = nextSheetId++;
    await new Promise<void>((resolve) => {
      store.set(openCampaignSheetProvider, {
        id,
        campaign,
        close: () => {
          if (store.get(openCampaignSheetProvider)?.id === id) {
            store.set(openCampaignSheetProvider, null);
          }
          resolve();
        },
      });
    });
    return "closed";
  } finally {
    bar.setHidden(false);
  }
}

/** Closes the open campaign sheet; true when one was open. */
export function closeCampaignSheet(store: AppStore): boolean {
  const open = store.get(openCampaignSheetProvider);
  if (open === null) return false;
  open.close();
  return true;
}
