import {
  asRow,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

/** "grouped_card": the group's plans show as one card; anything else lists them one by one. */
export type ShopGroupListMode = "groupedCard" | "individual";
/** "carousel", or anything else: stacked. */
export type ShopGroupDetailLayout = "carousel" | "stacked";

/** A group of subscription plans with its display settings. */
export class ShopSubscriptionGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly listMode: ShopGroupListMode,
    readonly detailLayout: ShopGroupDetailLayout,
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  /** From a "subscription_plan_groups" row or its cache form. */
  static fromRow(value: unknown): ShopSubscriptionGroup {
    const row = asRow(value, "plan group");
    return new ShopSubscriptionGroup(
      readString(row, "id"),
      readStringOr(row, "name", "Gruppe"),
      readOptionalString(row, "description"),
      row.list_display_mode === "grouped_card" ? "groupedCard" : "individual",
      row.detail_layout === "carousel" ? "carousel" : "stacked",
      Math.trunc(readOptionalNumber(row, "sort_order") ?? 0),
    );
  }

  toCacheJson(): Row {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      list_display_mode: this.listMode === "groupedCard" ? "grouped_card" : "individual",
      detail_layout: this.detailLayout,
      sort_order: this.sortOrder,
    };
  }
}
