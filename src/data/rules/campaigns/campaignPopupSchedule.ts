import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { clock as deviceClock, type Clock } from "@/platform/clock";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { parseStrictInteger } from "@/utils/format/strictNumber";

/** The campaign pop-up shows at most once in this span per campaign. */
export const CAMPAIGN_POPUP_INTERVAL_MS = 7 * 86_400_000;

const POPUP_KEY_PREFIX = "studio_campaign_sheet_v2_";

export type CampaignPopupDeps = {
  preferences?: Preferences;
  clock?: Clock;
};

/** The preference entry holding when the campaign's pop-up was last shown (ms since epoch). */
export function campaignPopupPreferenceKey(campaignId: string): string {
  return `${POPUP_KEY_PREFIX}${campaignId}`;
}

/**
 * Whether the campaign's weekly pop-up is due: never for an inactive campaign or one without id;
 * else when it was never shown on this device or at least 7 days ago. The entry is per campaign
 * and device, not per member. A failing preference read rejects.
 */
export async function shouldShowCampaignPopup(
  campaign: MemberStudioCampaign,
  deps: CampaignPopupDeps = {},
): Promise<boolean> {
  const campaignId = campaign.campaignId;
  if (!campaign.active || campaignId === null) return false;
  const stored = await (deps.preferences ?? devicePreferences).get(
    campaignPopupPreferenceKey(campaignId),
  );
  const shownAt = stored === null ? null : parseStrictInteger(stored);
  if (shownAt === null) return true;
  const now = (deps.clock ?? deviceClock).now().getTime();
  return now - shownAt >= CAMPAIGN_POPUP_INTERVAL_MS;
}

/**
 * Records that the campaign's pop-up was shown now; does nothing for an inactive campaign or one
 * without id. A failing preference write rejects.
 */
export async function markCampaignPopupShown(
  campaign: MemberStudioCampaign,
  deps: CampaignPopupDeps = {},
): Promise<void> {
  const campaignId = campaign.campaignId;
  if (!campaign.active || campaignId === null) return;
  const now = (deps.clock ?? deviceClock).now().getTime();
  await (deps.preferences ?? devicePreferences).set(
    campaignPopupPreferenceKey(campaignId),
    String(now),
  );
}
