import { useAsyncValue } from "@/core/state/AsyncValue";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";

/**
 * The member's studio campaign while its provider holds a value; null while it loads, after an
 * error, and for any value that is no campaign.
 */
export function useMemberStudioCampaign(): MemberStudioCampaign | null {
  const value = useAsyncValue(memberStudioCampaignProvider);
  if (value.status !== "data") return null;
  return asStudioCampaign(value.value);
}

/** The value when it is a campaign, else null. */
export function asStudioCampaign(value: unknown): MemberStudioCampaign | null {
  return value instanceof MemberStudioCampaign ? value : null;
}
