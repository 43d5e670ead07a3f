import { formatNumericDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import type { CalendarInput } from "@/utils/format/weekdayNames";
import { dayCountLabel } from "@/utils/format/dayCountLabel";

/** The three campaign offers, in card order; the name is part of the read key. */
export const CAMPAIGN_OFFER_KINDS = ["blocks", "upgrade", "newSub"] as const;

export type CampaignOfferKind = (typeof CAMPAIGN_OFFER_KINDS)[number];

const ROUTE_SEGMENTS: Readonly<Record<CampaignOfferKind, string>> = {
  blocks: "blocks",
  upgrade: "upgrade",
  newSub: "new-sub",
};

/** The kind of a detail route segment ("blocks", "upgrade", "new-sub", exactly); else null. */
export function campaignOfferKindForSegment(segment: string): CampaignOfferKind | null {
  return CAMPAIGN_OFFER_KINDS.find((kind) => ROUTE_SEGMENTS[kind] === segment) ?? null;
}

/** What the offer cards read of the studio campaign. */
export type OfferCampaign = {
  readonly active: boolean;
  readonly campaignId: string | null;
  readonly name: string | null;
  readonly newSubFreeDays: number;
  readonly upgradePriceHold: boolean;
  readonly upgradePriceHoldUntil: CalendarInput | null;
  readonly bookableUntil: CalendarInput | null;
  readonly periodEnd: CalendarInput | null;
  readonly blockDiscountPercent: number;
  readonly blockSalePrices: {
    readonly basic: number | null;
    readonly premium: number | null;
    readonly premiumPlus: number | null;
  };
  readonly hasBlockOffer: boolean;
  readonly hasAnyShopOffer: boolean;
};

type CardFields = {
  kind: CampaignOfferKind;
  campaignId: string;
  title: string;
  text: string;
  validUntil: CalendarInput | null;
};

function campaignName(campaign: OfferCampaign): string {
  const name = campaign.name?.trim() ?? "";
  return name === "" ? "Aktion" : name;
}

function percentText(percent: number): string {
  const rounded = Math.round(percent * 100) / 100;
  return String(rounded).replace(".", ",");
}

/**
 * The block offer's sentence from the campaign's own sale prices: each block kind that has a
 * price, in the order Basic, Premium, Premium+; without any price the highest discount.
 */
export function campaignBlockOfferText(campaign: OfferCampaign): string {
  const { basic, premium, premiumPlus } = campaign.blockSalePrices;
  const prices: readonly (readonly [string, number | null])[] = [
    ["Basic", basic],
    ["Premium", premium],
    ["Premium+", premiumPlus],
  ];
  const listed = prices.flatMap(([label, price]) =>
    price === null ? [] : [`${label} ${formatGermanPrice(price)}`],
  );
  if (listed.length > 0) return `Reduzierte Preise auf 10er-Blöcke: ${listed.join(", ")}`;
  return `Reduzierte Preise auf 10er-Blöcke: bis zu ${percentText(campaign.blockDiscountPercent)} % Rabatt`;
}

/** One campaign offer as the offers area shows it. Built only by the three factories. Immutable. */
export class CampaignOfferCard {
  readonly kind: CampaignOfferKind;
  readonly campaignId: string;
  readonly title: string;
  readonly text: string;
  readonly validUntil: CalendarInput | null;

  private constructor(fields: CardFields) {
    this.kind = fields.kind;
    this.campaignId = fields.campaignId;
    this.title = fields.title;
    this.text = fields.text;
    this.validUntil = fields.validUntil;
  }

  private static build(
    campaign: OfferCampaign,
    kind: CampaignOfferKind,
    content: { title: string; text: string },
  ): CampaignOfferCard | null {
    if (campaign.campaignId === null) return null;
    return new CampaignOfferCard({
      kind,
      campaignId: campaign.campaignId,
      ...content,
      validUntil: campaign.bookableUntil ?? campaign.periodEnd,
    });
  }

  /** The new-subscription card when the campaign grants free days; else null. */
  static newSubscription(campaign: OfferCampaign): CampaignOfferCard | null {
    if (campaign.newSubFreeDays <= 0) return null;
    return CampaignOfferCard.build(campaign, "newSub", {
      title: `${campaignName(campaign)} – Neues Abo`,
      text: `Bei Neuabschluss eines Abos trainierst du ${dayCountLabel(campaign.newSubFreeDays)} kostenlos in deinem gebuchten Abo.`,
    });
  }

  /**
   * The upgrade card when the campaign holds the price on an upgrade; else null. Without a hold
   * date (nor a period end) the text promises no date rather than a made-up one.
   */
  static upgrade(campaign: OfferCampaign): CampaignOfferCard | null {
    if (!campaign.upgradePriceHold) return null;
    const holdUntil = campaign.upgradePriceHoldUntil ?? campaign.periodEnd;
    return CampaignOfferCard.build(campaign, "upgrade", {
      title: `${campaignName(campaign)} – Aboupgrade`,
      text:
        holdUntil === null
          ? "Bei einem Abo-Upgrade bleibt dein aktueller Preis gleich."
          : `Bei einem Abo-Upgrade bleibt dein aktueller Preis bis ${formatNumericDate(holdUntil)} gleich.`,
    });
  }

  /** The block card when the campaign has a block offer; else null. */
  static blocks(campaign: OfferCampaign): CampaignOfferCard | null {
    if (!campaign.hasBlockOffer) return null;
    return CampaignOfferCard.build(campaign, "blocks", {
      title: `${campaignName(campaign)} – 10er Block`,
      text: campaignBlockOfferText(campaign),
    });
  }

  /** "cmp:", the campaign id, ":" and the kind's name. */
  get unreadKey(): string {
    return `cmp:${this.campaignId}:${this.kind}`;
  }

  get validUntilLabel(): string | null {
    return this.validUntil === null
      ? null
      : `Angebot gültig bis: ${formatNumericDate(this.validUntil)}`;
  }

  get detailPath(): string {
    return `/offers/campaign/${ROUTE_SEGMENTS[this.kind]}`;
  }
}
