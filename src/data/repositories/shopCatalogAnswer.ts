import { type Row } from "@/data/models/rowParsing";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { ShopFeature } from "@/data/models/ShopFeature";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { ShopSubscriptionGroup } from "@/data/models/ShopSubscriptionGroup";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** The shop's catalogue with what lays it out: plan groups, feature lines and course index. */
export type ShopCatalog = {
  readonly products: ShopProduct[];
  readonly groups: ShopSubscriptionGroup[];
  /** Feature lines by feature key ("subscription_plan:" + plan id, …), each by sort order. */
  readonly features: Map<string, ShopFeature[]>;
  readonly bookable: ShopBookableCourseIndex;
};

/** The parts of the "shop_member_catalog" answer, each a list of rows. */
export type ShopCatalogPart =
  | "blocks"
  | "tickets"
  | "variants"
  | "plans"
  | "events"
  | "weekly"
  | "sellable"
  | "groups"
  | "features"
  | "courses";

/** The catalogue answer as an object; anything else is a malformed answer and fails the load. */
export function catalogAnswerOf(answer: unknown): Row {
  if (!isPlainRecord(answer)) throw new TypeError("Shop catalogue answer is not an object");
  return answer;
}

/** One part's rows; a missing part counts as empty, except the sellable list (see below). */
export function partRows(answer: Row, part: ShopCatalogPart): unknown[] {
  const rows = answer[part];
  return Array.isArray(rows) ? (rows as unknown[]) : [];
}

/**
 * The keys ("wire key:id") of the products the backend sells online. No list fails: the shop
 * never shows what the backend has not declared sellable.
 */
export function sellableKeysOf(answer: Row): Set<string> {
  const list = answer.sellable;
  if (!Array.isArray(list)) throw new TypeError("Sellable products answer is not a list");
  return new Set(
    (list as unknown[])
      .filter(isPlainRecord)
      .map((entry) => `${String(entry.product_type)}:${String(entry.product_id)}`),
  );
}

export function groupsOf(rows: readonly unknown[]): ShopSubscriptionGroup[] {
  return rows.map((row) => ShopSubscriptionGroup.fromRow(row));
}

/** Feature lines by "product_type:product_id", each list by sort order. */
export function featuresOf(rows: readonly unknown[]): Map<string, ShopFeature[]> {
  const features = new Map<string, ShopFeature[]>();
  for (const row of rows) {
    if (!isPlainRecord(row)) continue;
    const key = `${String(row.product_type)}:${String(row.product_id)}`;
    const list = features.get(key) ?? [];
    list.push(ShopFeature.fromRow(row));
    features.set(key, list);
  }
  for (const list of features.values()) list.sort((a, b) => a.sortOrder - b.sortOrder);
  return features;
}

/**
 * Course names (active courses) and the courses of each category, from the studio's courses
 * with their category links embedded.
 */
export function bookableCourseIndexOf(rows: readonly unknown[]): ShopBookableCourseIndex {
  const names = new Map<string, string>();
  const byCategory = new Map<string, string[]>();
  for (const row of rows) {
    if (!isPlainRecord(row) || typeof row.id !== "string") continue;
    if (row.is_active === true) names.set(row.id, typeof row.name === "string" ? row.name : "");
    const links = Array.isArray(row.course_category_assignments)
      ? (row.course_category_assignments as unknown[])
      : [];
    for (const link of links) {
      if (!isPlainRecord(link) || typeof link.category_id !== "string") continue;
      byCategory.set(link.category_id, [...(byCategory.get(link.category_id) ?? []), row.id]);
    }
  }
  return new ShopBookableCourseIndex(names, byCategory);
}
