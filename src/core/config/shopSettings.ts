/**
 * Built-in block sale prices (euros) that a campaign's discount percent falls back to when the
 * campaign names no sale prices of its own. The backend keeps the same values in
 * "shop_default_block_sale_prices".
 */
export const DEFAULT_BLOCK_SALE_PRICES = {
  basic: 109.9,
  premium: 139.9,
  premiumPlus: 169.9,
} as const;

/** The label of a block price lowered by a campaign. */
export const CAMPAIGN_BLOCK_PRICE_LABEL = "Try Out Aktion";
