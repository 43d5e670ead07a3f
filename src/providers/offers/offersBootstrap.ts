import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { settleRead } from "@/providers/bootstrapTasks";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { MemberTab } from "@/core/navigation/memberTabs";
import { memberOfferInvitationsProvider, memberOfferReadIdsProvider } from "./offers";

// The offers' part of the data bootstrap: the home page shows the member's offer invitations,
// which of them were read, and the studio's campaign.

const OFFER_PROVIDERS = [
  ["offer invitations", memberOfferInvitationsProvider],
  ["read offers", memberOfferReadIdsProvider],
  ["studio campaign", memberStudioCampaignProvider],
] as const;

registerBootstrapArea({
  name: "offers",
  tabReads: {
    [MemberTab.home]: (store) =>
      Promise.all(OFFER_PROVIDERS.map(([name, provider]) => settleRead(store, name, provider))),
  },
});
