import { parseIsoMoment } from "@/utils/time/isoDateTime";

import {
  asRow,
  readBooleanOr,
  readNumber,
  readString,
  RowParseError,
  type Row,
} from "./rowParsing";
import { parseOptionalMoment } from "./productRowParsing";

/** One weekly course product of the studio's catalogue: a price per hour over a period. */
export class WeeklyCourseCatalogProduct {
  constructor(
    readonly id: string,
    readonly courseTimeId: string,
    readonly pricePerHour: number,
    readonly periodStart: Date,
    readonly periodEnd: Date,
    readonly isActive: boolean,
  ) {}

  /** From a `weekly_course_products` row; throws for a missing id, price or period. */
  static fromRow(value: unknown): WeeklyCourseCatalogProduct {
    const row = asRow(value, "weekly_course_products");
    const period = (key: string): Date => {
      const raw = row[key];
      const moment =
        raw == null
          ? null
          : parseIsoMoment((typeof raw === "string" ? raw : JSON.stringify(raw)).trim());
      if (moment === null) throw new RowParseError(key, "ISO-8601 date", raw);
      return moment;
    };
    return new WeeklyCourseCatalogProduct(
      readString(row, "id"),
      readString(row, "course_time_id"),
      readNumber(row, "price_per_hour"),
      period("period_start"),
      period("period_end"),
      readBooleanOr(row, "is_active", true),
    );
  }

  /** From a cache map; null when an id, the price or a period date is missing or unreadable. */
  static fromCacheJson(value: unknown): WeeklyCourseCatalogProduct | null {
    const row: Row = asRow(value, "weekly catalogue cache entry");
    const { id, course_time_id: courseTimeId, price_per_hour: price } = row;
    const start = parseOptionalMoment(row.period_start);
    const end = parseOptionalMoment(row.period_end);
    if (typeof id !== "string" || typeof courseTimeId !== "string") return null;
    if (typeof price !== "number" || start === null || end === null) return null;
    return new WeeklyCourseCatalogProduct(
      id,
      courseTimeId,
      price,
      start,
      end,
      readBooleanOr(row, "is_active", true),
    );
  }

  toCacheJson() {
    return {
      id: this.id,
      course_time_id: this.courseTimeId,
      price_per_hour: this.pricePerHour,
      period_start: this.periodStart.toISOString(),
      period_end: this.periodEnd.toISOString(),
      is_active: this.isActive,
    };
  }
}
