import { CAMPAIGN_BLOCK_PRICE_LABEL, DEFAULT_BLOCK_SALE_PRICES } from "@/core/config/shopSettings";
import { CampaignBlockSalePrices } from "@/data/models/StudioCampaignBlockSalePrices";

export type CampaignBlockPriceInput = {
  /** The block's list price; null when the row names none. */
  readonly listPrice: number | null;
  readonly name: string;
  /** The campaign's sale prices; null without campaign data. */
  readonly salePrices: CampaignBlockSalePrices | null;
  /** The campaign's block discount percent; null without one. */
  readonly discountPercent: number | null;
};

export type CampaignBlockPrice = {
  readonly price: number | null;
  /** The list price, set only when the block is discounted. */
  readonly listPrice: number | null;
  readonly memberPriceLabel: string | null;
};

const DEFAULT_PRICES = new CampaignBlockSalePrices(
  DEFAULT_BLOCK_SALE_PRICES.basic,
  DEFAULT_BLOCK_SALE_PRICES.premium,
  DEFAULT_BLOCK_SALE_PRICES.premiumPlus,
);

/** Rounds to cents, half away from zero (as the backend's numeric rounding does). */
function roundCents(value: number): number {
  const cents = Math.round(Math.abs(value) * 100 + 1e-7) / 100;
  return value < 0 ? -cents : cents;
}

function salePriceForName(name: string, sale: CampaignBlockSalePrices | null): number | null {
  const fromCampaign = sale === null ? null : sale.priceForBlockName(name);
  if (fromCampaign !== null) return fromCampaign;
  if (sale === null || !sale.hasAny) return DEFAULT_PRICES.priceForBlockName(name);
  return null;
}

/**
 * The price of a block under the member's studio campaign: a sale price of the block's kind
 * applies only below the list price; otherwise a discount percent above 0 takes that share off
 * the list price. The built-in sale prices count only when the campaign gives a discount but no
 * sale prices. The backend's `shop_campaign_block_price` charges by the same rule.
 */
export function campaignBlockPrice({
  listPrice,
  name,
  salePrices,
  discountPercent,
}: CampaignBlockPriceInput): CampaignBlockPrice {
  const discounts = discountPercent !== null && discountPercent > 0;
  let candidate: number | null = null;
  if (discounts || (salePrices !== null && salePrices.hasAny)) {
    candidate = salePriceForName(name, salePrices);
  }
  if (candidate === null || listPrice === null || candidate >= listPrice) {
    candidate = listPrice;
    if (discounts && listPrice !== null) {
      candidate = roundCents(listPrice * (1 - discountPercent / 100));
    }
  }
  if (listPrice !== null && candidate !== null && listPrice > candidate) {
    return { price: candidate, listPrice, memberPriceLabel: CAMPAIGN_BLOCK_PRICE_LABEL };
  }
  return { price: candidate, listPrice: null, memberPriceLabel: null };
}
