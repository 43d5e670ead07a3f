/**
 * Cases of the campaign block price, shared by the app rule's tests and the backend's pricing
 * tests so that both sides charge the same. Sale prices: [basic, premium, premium+] or null for
 * no campaign data; expected [price, list price or null].
 */
export type CampaignBlockPriceCase = {
  readonly title: string;
  /**
   * The block's kind is derived from this text; a name of no kind finds no sale price and can only
   * get the percent discount.
   */
  readonly name: string;
  readonly listPrice: number;
  readonly sale: readonly [number | null, number | null, number | null] | null;
  /**
   * 0 works like null: neither gives a discount nor brings in the built-in sale prices.
   */
  readonly discountPercent: number | null;
  /**
   * The second value is null whenever the price is not below the list price, since nothing is then
   * struck through or labelled.
   */
  readonly expected: readonly [number, number | null];
};

/**
 * A sale price below the list price wins even when the percent would be cheaper: 20 % off 199 is
 * 159.20, yet the first case expects 169.90. At or above the list price it is dropped and the
 * percent applies: 139.90 is not below 135, so 135 less 20 % gives 108. Rounding comes last, as
 * 33.33 less 15 % is 28.3305 and becomes 28.33.
 */
export const CAMPAIGN_BLOCK_PRICE_CASES: readonly CampaignBlockPriceCase[] = [
  {
    title: "premium+ falls back to the built-in sale price under a bare discount",
    name: "PREMIUM+ 10er Block",
    listPrice: 199,
    sale: [null, null, null],
    discountPercent: 20,
    expected: [169.9, 199],
  },
  {
    title: "a built-in sale price above the list price gives way to the discount",
    name: "Premium + Block",
    listPrice: 150,
    sale: [null, null, null],
    discountPercent: 20,
    expected: [120, 150],
  },
  {
    title: "a block of no kind gets the discount",
    name: "10er Block Kurse",
    listPrice: 120,
    sale: [null, null, null],
    discountPercent: 20,
    expected: [96, 120],
  },
  {
    title: "a campaign sale price below the list price",
    name: "Basic Block",
    listPrice: 129,
    sale: [99, 139.9, 179.9],
    discountPercent: 0,
    expected: [99, 129],
  },
  {
    title: "a campaign sale price at the list price keeps the list price without a label",
    name: "Basic Block",
    listPrice: 99,
    sale: [99, null, null],
    discountPercent: 0,
    expected: [99, null],
  },
  {
    title: "a sale price above the list price gives way to the discount percent",
    name: "Premium Block",
    listPrice: 135,
    sale: [99, 139.9, 179.9],
    discountPercent: 20,
    expected: [108, 135],
  },
  {
    title: "rounds the discounted price to cents",
    name: "Kurse",
    listPrice: 33.33,
    sale: [null, null, null],
    discountPercent: 15,
    expected: [28.33, 33.33],
  },
  {
    title: "without campaign data the row price stays",
    name: "Premium Block",
    listPrice: 135,
    sale: null,
    discountPercent: null,
    expected: [135, null],
  },
];
