export { changeSubscriptionPaymentMethodWithZahlungskonto } from "./changeSubscriptionPaymentMethodWithZahlungskonto";
export { StudioCampaignHost } from "./sheet/StudioCampaignHost";
export { useMemberTryoutPaymentBackup } from "./useMemberTryoutPaymentBackup";
export { StudioCampaignBanner } from "./widgets/StudioCampaignBanner";
export { useMemberStudioCampaign } from "./widgets/useMemberStudioCampaign";
