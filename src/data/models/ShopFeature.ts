import { asRow, readBooleanOr, readOptionalNumber, readStringOr, type Row } from "./rowParsing";

/** One feature line of a product or plan; `isIncluded` false marks a line it lacks. */
export class ShopFeature {
  constructor(
    readonly label: string,
    readonly isIncluded: boolean,
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  /** From a "product_features" row or its cache form (same three keys). */
  static fromRow(value: unknown): ShopFeature {
    const row = asRow(value, "feature");
    return new ShopFeature(
      readStringOr(row, "label", ""),
      readBooleanOr(row, "is_included", true),
      Math.trunc(readOptionalNumber(row, "sort_order") ?? 0),
    );
  }

  toCacheJson(): Row {
    return { label: this.label, is_included: this.isIncluded, sort_order: this.sortOrder };
  }
}
