import type { Row } from "./rowParsing";

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function nestedPrices(row: Row): Row | null {
  const nested = row.block_sale_prices;
  if (typeof nested !== "object" || nested === null || Array.isArray(nested)) return null;
  return nested as Row;
}

/**
 * The campaign sale prices of the three block kinds, in euros; each may be absent. Read from the
 * campaign object itself: the flat key first ("block_sale_price_basic"), else the key inside the
 * nested object "block_sale_prices" ("basic"). Only JSON numbers count; nothing here throws.
 */
export class CampaignBlockSalePrices {
  static readonly none = new CampaignBlockSalePrices(null, null, null);

  constructor(
    readonly basic: number | null,
    readonly premium: number | null,
    readonly premiumPlus: number | null,
  ) {}

  static fromJson(row: Row): CampaignBlockSalePrices {
    const nested = nestedPrices(row);
    const price = (flatKey: string, nestedKey: string) =>
      numberOrNull(row[flatKey]) ?? (nested === null ? null : numberOrNull(nested[nestedKey]));
    return new CampaignBlockSalePrices(
      price("block_sale_price_basic", "basic"),
      price("block_sale_price_premium", "premium"),
      price("block_sale_price_premium_plus", "premium_plus"),
    );
  }

  /** True when at least one of the three prices is present. */
  get hasAny(): boolean {
    return this.basic !== null || this.premium !== null || this.premiumPlus !== null;
  }

  /**
   * The sale price for a block product by its name: "premium+" or "premium +" give the
   * premium-plus price, then "premium" the premium price, then "basic" the basic price (case
   * ignored, tested in that order so that "Premium+ 10er Block" never gets the premium price).
   * Null for a name with none of these words, or when the matching price is absent.
   */
  priceForBlockName(name: string): number | null {
    const lower = name.toLowerCase();
    if (lower.includes("premium+") || lower.includes("premium +")) return this.premiumPlus;
    if (lower.includes("premium")) return this.premium;
    if (lower.includes("basic")) return this.basic;
    return null;
  }
}
