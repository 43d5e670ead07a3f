import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { textSharing, type ShareTextOutcome, type TextSharing } from "@/platform/shareText";

import { campaignShareText } from "./campaignShareText";

/** What the member reads after the campaign text went to the clipboard instead of a share sheet. */
export const CAMPAIGN_COPIED_MESSAGE = "Aktionstext kopiert.";

/**
 * Hands the campaign's share text to the share sheet, with its first line as the subject; where
 * there is none (a browser without sharing) the text is copied. Failures pass to the caller.
 */
export async function shareStudioCampaign(
  campaign: MemberStudioCampaign,
  sharing: TextSharing = textSharing,
): Promise<ShareTextOutcome> {
  const message = campaignShareText(campaign);
  const subject = message.split("\n")[0] ?? "";
  return sharing.share(message, subject);
}
