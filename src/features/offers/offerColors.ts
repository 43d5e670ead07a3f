import type { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";

/** Status colour of offers that can still be taken, or were taken. */
export const OFFER_GREEN = "#23A437";
/** Status colour of offers that have run out. */
export const OFFER_GREY = "#4B5563";

/** The offers icon (a price tag) of the empty states. */
export const OFFERS_ICON = "tag-outline";

/** Grey for an invitation that expired without being accepted, else green. */
export function invitationStatusColor(invitation: MemberOfferInvitation): string {
  return !invitation.isAccepted && invitation.isExpiredDisplay() ? OFFER_GREY : OFFER_GREEN;
}
