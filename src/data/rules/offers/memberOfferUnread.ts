import type { CampaignOfferCard, CampaignOfferKind } from "@/data/models/CampaignOfferCard";
import type { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { deviceToday } from "@/utils/time/deviceToday";
import type { LocalDate } from "@/utils/time/LocalDate";

/** A pending invitation whose "inv:" key is not among the read keys. */
export function isInvitationUnread(
  invitation: MemberOfferInvitation,
  readKeys: ReadonlySet<string>,
  today: LocalDate = deviceToday(),
): boolean {
  return invitation.isPending(today) && !readKeys.has(invitation.unreadKey);
}

/** A campaign card whose read key is not among the read keys. */
export function isCampaignOfferUnread(
  card: CampaignOfferCard,
  readKeys: ReadonlySet<string>,
): boolean {
  return !readKeys.has(card.unreadKey);
}

export type UnreadOffers = {
  cards: readonly CampaignOfferCard[];
  invitations: readonly MemberOfferInvitation[];
  readKeys: ReadonlySet<string>;
  today?: LocalDate;
};

/** Unread pending invitations plus unread campaign cards. */
export function countUnreadMemberOffers({
  cards,
  invitations,
  readKeys,
  today = deviceToday(),
}: UnreadOffers): number {
  const unreadInvitations = invitations.filter((invitation) =>
    isInvitationUnread(invitation, readKeys, today),
  ).length;
  const unreadCards = cards.filter((card) => isCampaignOfferUnread(card, readKeys)).length;
  return unreadInvitations + unreadCards;
}

/** The first card of the kind, or null. */
export function campaignOfferCardForKind(
  cards: readonly CampaignOfferCard[],
  kind: CampaignOfferKind,
): CampaignOfferCard | null {
  return cards.find((card) => card.kind === kind) ?? null;
}
