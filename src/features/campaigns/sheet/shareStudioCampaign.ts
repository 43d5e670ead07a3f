import { Share } from "react-native";

import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";

import { campaignShareText } from "./campaignShareText";

/**
 * Opens the platform share sheet with the campaign's share text, its first line as the subject
 * and, on tablets, the tapped control (`anchor`, a native view tag) as the origin. Failures of
 * the share sheet (on the web: a browser without sharing) pass to the caller.
 */
export async function shareStudioCampaign(
  campaign: MemberStudioCampaign,
  anchor?: number | null,
): Promise<void> {
  const message = campaignShareText(campaign);
  const subject = message.split("\n")[0] ?? "";
  await Share.share(
    { message, title: subject },
    { subject, ...(anchor != null ? { anchor } : {}) },
  );
}
