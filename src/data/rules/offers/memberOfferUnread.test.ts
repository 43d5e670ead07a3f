/*
 * Pins the unread offer count as pending invitations plus campaign cards, less those whose keys
 * were read.
 */
import { CampaignOfferCard } from "@/data/models/CampaignOfferCard";
import { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { LocalDate } from "@/utils/time/LocalDate";

import { countUnreadMemberOffers } from "./memberOfferUnread";

const TODAY = LocalDate.of(2026, 3, 15);
const invitation = (id: string, validTo: string) =>
  MemberOfferInvitation.fromJson({ invitation_id: id, offer_id: "o", valid_to: validTo });
const card = CampaignOfferCard.blocks(
  MemberStudioCampaign.fromJson({ active: true, campaign_id: "c1", block_discount_percent: 10 }),
);

describe("countUnreadMemberOffers", () => {
  it("counts pending unread invitations and unread cards; expired ones drop out unmarked", () => {
    // The block card can be null, so this narrows its type for the calls below and stops the test
    // early if none was built.
    if (card === null) throw new Error("the block card");
    const invitations = [invitation("a", "2026-03-31"), invitation("b", "2026-03-15")];
    const count = (readKeys: string[], today = TODAY) =>
      countUnreadMemberOffers({ cards: [card], invitations, readKeys: new Set(readKeys), today });
    // One card and two invitations make 3: "b" still counts on 2026-03-15, its last valid day.
    expect(count([])).toBe(3);
    expect(count(["cmp:c1:blocks"])).toBe(2);
    expect(count(["cmp:c1:blocks", "inv:a"])).toBe(1);
    // One day later "b" is no longer pending, which leaves the card and "a".
    expect(count([], LocalDate.of(2026, 3, 16))).toBe(2);
  });
});
