import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";

import { untilIdle } from "@/core/idle/untilIdle";
import type { AppStore } from "@/core/state/store";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import {
  markCampaignPopupShown,
  shouldShowCampaignPopup,
  type CampaignPopupDeps,
} from "@/data/rules/campaigns/campaignPopupSchedule";

import {
  campaignSheetHostCountProvider,
  openCampaignSheet,
  openCampaignSheetProvider,
} from "./campaignSheetHost";
import { StudioCampaignSheetModal } from "./StudioCampaignSheet";

/**
 * Shows the campaign pop-up when it is due: waits for the member's campaign (a failed load shows
 * nothing), and for an active campaign with an id whose pop-up was not shown in the last 7 days
 * opens the sheet at the next moment the member rests (`untilIdle`), so that it never opens
 * under a tap on its way to the page; only once the member has closed it is the pop-up recorded
 * as shown. Stops when `isMounted` turns false. A failure of the preference store passes to the
 * caller.
 */
async function maybeShow(
  store: AppStore,
  isMounted: () => boolean,
  deps: CampaignPopupDeps = {},
): Promise<void> {
  if (!isMounted()) return;
  let campaign: unknown;
  try {
    campaign = await store.get(memberStudioCampaignProvider);
  } catch {
    return;
  }
  if (!(campaign instanceof MemberStudioCampaign)) return;
  if (!campaign.active || campaign.campaignId === null) return;
  if (!(await shouldShowCampaignPopup(campaign, deps)) || !isMounted()) return;
  await untilIdle(store);
  if (!isMounted()) return;
  if ((await openCampaignSheet(store, campaign)) !== "closed") return;
  await markCampaignPopupShown(campaign, deps);
}

/**
 * Renders the campaign sheet when one is open. The weekly pop-up itself is asked for by the
 * welcome gate (`StudioCampaignHost.maybeShow`) once its steps and prompts are through, so it
 * never opens over a mandatory step or the tour.
 */
export function StudioCampaignHost() {
  const store = useStore();
  const open = useAtomValue(openCampaignSheetProvider);

  useEffect(() => {
    store.set(campaignSheetHostCountProvider, (count) => count + 1);
    return () => {
      store.set(campaignSheetHostCountProvider, (count) => count - 1);
      if (store.get(campaignSheetHostCountProvider) === 0)
        store.get(openCampaignSheetProvider)?.close();
    };
  }, [store]);

  if (open === null) return null;
  return <StudioCampaignSheetModal key={open.id} campaign={open.campaign} onClose={open.close} />;
}

StudioCampaignHost.maybeShow = maybeShow;
