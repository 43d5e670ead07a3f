import { AppBranding, BrandingBuildSettings, BrandingStateError } from "@packages/app_branding";

function configuredAcceptUrl(): string {
  try {
    return AppBranding.current.offerMembershipAcceptUrl;
  } catch (error) {
    // Before the branding is loaded the operator's own offer page stands in.
    if (error instanceof BrandingStateError) return BrandingBuildSettings.operatorOfferPage;
    throw error;
  }
}

/**
 * The web page on which the member accepts an invitation: the branding's membership offer page
 * with its own query parameters kept in order and "angebot" set to the trimmed invitation id
 * (an existing "angebot" keeps its place). A blank id adds no parameter.
 */
export function memberOfferWebsiteAcceptUrl(
  invitationId: string,
  baseUrl: string = configuredAcceptUrl(),
): string {
  const id = invitationId.trim();
  const url = new URL(baseUrl);
  if (id !== "") url.searchParams.set("angebot", id);
  return url.toString();
}
