/*
 * Resolves course ids and course categories to a sorted list of course names, and converts the two
 * lookup maps to and from a plain object for the cache. Both maps lead to course ids first; names
 * are looked up only at the end.
 */
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import type { Row } from "./rowParsing";

/** Course names, and the courses of each course category, for a product's bookable list. */
export class ShopBookableCourseIndex {
  static readonly empty = new ShopBookableCourseIndex(new Map(), new Map());

  constructor(
    readonly courseNames: ReadonlyMap<string, string>,
    readonly coursesByCategory: ReadonlyMap<string, readonly string[]>,
  ) {
    // Freezes the two fields, not the maps behind them, which are kept as passed and must not be
    // changed afterwards.
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.courseNames.size === 0 && this.coursesByCategory.size === 0;
  }

  /**
   * The names of the courses that the ids and categories name (each course once), without
   * unnamed ones, ordered case-insensitively.
   */
  courseNamesFor(courseIds: readonly string[], categoryIds: readonly string[]): string[] {
    // The set removes repeated ids, not repeated names: two courses that are both called "Yoga"
    // give two entries.
    const ids = new Set(courseIds);
    for (const category of categoryIds) {
      for (const id of this.coursesByCategory.get(category) ?? []) ids.add(id);
    }
    const names = [...ids].flatMap((id) => {
      const name = this.courseNames.get(id) ?? "";
      return name === "" ? [] : [name];
    });
    // Compares lower-cased code units without a locale, so "Ärobic" comes after "Zumba".
    return names.sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /**
   * Maps become plain objects because JSON.stringify would write a Map as {}.
   */
  toCacheJson(): Row {
    return {
      course_names: Object.fromEntries(this.courseNames),
      courses_by_category: Object.fromEntries(
        [...this.coursesByCategory].map(([category, ids]) => [category, [...ids]]),
      ),
    };
  }

  /**
   * Never rejects a value for its shape: anything but a record gives an index without entries. A
   * null name becomes "", which courseNamesFor then leaves out.
   */
  static fromCacheJson(value: unknown): ShopBookableCourseIndex {
    const row = isPlainRecord(value) ? value : {};
    const names = new Map<string, string>();
    if (isPlainRecord(row.course_names)) {
      for (const [id, name] of Object.entries(row.course_names)) {
        names.set(
          String(id),
          typeof name === "string" ? name : name == null ? "" : JSON.stringify(name),
        );
      }
    }
    const categories = new Map<string, string[]>();
    if (isPlainRecord(row.courses_by_category)) {
      for (const [category, ids] of Object.entries(row.courses_by_category)) {
        // A category whose value is no list is skipped, while the others are still read.
        if (!Array.isArray(ids)) continue;
        categories.set(
          String(category),
          (ids as unknown[]).map((id) => String(id)),
        );
      }
    }
    return new ShopBookableCourseIndex(names, categories);
  }
}
