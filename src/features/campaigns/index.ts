export { changeSubscriptionPaymentMethodWithZahlungskonto } from "./changeSubscriptionPaymentMethodWithZahlungskonto";
export { StudioCampaignHost } from "./sheet/StudioCampaignHost";
export { useMemberTryoutPaymentBackup } from "./useMemberTryoutPaymentBackup";
export { StudioCampaignBanner } from "./banner/StudioCampaignBanner";
export { useMemberStudioCampaign } from "./banner/useMemberStudioCampaign";
