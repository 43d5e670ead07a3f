import type { LocalDate } from "@/utils/time/LocalDate";

import type { TrainerCatalogTicket } from "./TrainerPurchaseOption";
import {
  asRow,
  readOptionalDecimal,
  readOptionalNumber,
  readOptionalString,
  readString,
} from "./rowParsing";

/** One ticket type of an event as the trainer sells it. */
export class TrainerEventTicketType {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly description: string | null,
    readonly sortOrder: number,
    readonly amountMode: string,
    /** Every ticket of a limited quantity is sold. */
    readonly soldOut: boolean = false,
  ) {}

  /** The price is a minimum that the sale may exceed. */
  get isMinimumPrice(): boolean {
    return this.amountMode === "minimum";
  }

  /** Reads an "event_ticket_types" row; null columns take their defaults. */
  static fromRow(value: unknown): TrainerEventTicketType {
    const row = asRow(value, "event_ticket_types");
    const description = readOptionalString(row, "description")?.trim() ?? "";
    const total = readOptionalNumber(row, "quantity_total");
    return new TrainerEventTicketType(
      readString(row, "id"),
      readOptionalString(row, "name") ?? "Ticket",
      readOptionalNumber(row, "price") ?? 0,
      description === "" ? null : description,
      Math.trunc(readOptionalNumber(row, "sort_order") ?? 0),
      readOptionalString(row, "amount_mode") ?? "fixed",
      total !== null && (readOptionalNumber(row, "quantity_sold") ?? 0) >= total,
    );
  }
}

/** One shop article of the studio's counter (drinks or equipment). */
export class TrainerPosProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly unitPrice: number,
    readonly amountMode: string,
  ) {}

  /** The trainer types the price of each sale. */
  get isCustomPrice(): boolean {
    return this.amountMode === "custom";
  }

  /** Reads a "pos_products" row; a missing name reads "Artikel", a blank one stays empty. */
  static fromRow(value: unknown): TrainerPosProduct {
    const row = asRow(value, "pos_products");
    const name = readOptionalString(row, "name");
    return new TrainerPosProduct(
      readString(row, "id"),
      name === null ? "Artikel" : name.trim(),
      readOptionalDecimal(row, "unit_price") ?? 0,
      readOptionalString(row, "amount_mode") ?? "fixed",
    );
  }
}

const WEEKDAY_LABELS = ["So.", "Mo.", "Di.", "Mi.", "Do.", "Fr.", "Sa.", "So."];

/** A weekly course slot whose course sells a single ticket for one of its dated sessions. */
export class TrainerDirectTicketCourse {
  constructor(
    readonly courseId: string,
    readonly courseTimeId: string,
    readonly courseName: string,
    /** 1 Monday to 6 Saturday, 0 or 7 Sunday; -1 when unreadable. */
    readonly weekday: number,
    readonly startTime: string,
    readonly trainerName: string,
    readonly ticket: TrainerCatalogTicket,
  ) {}

  get weekdayLabel(): string {
    return WEEKDAY_LABELS[this.weekday] ?? "Tag";
  }

  /** "Mo. 18:00 Yoga". */
  get titleLabel(): string {
    return `${this.weekdayLabel} ${this.startTime} ${this.courseName}`;
  }
}

/** One dated session of such a course. */
export type TrainerDirectTicketSession = {
  readonly id: string;
  readonly sessionDate: LocalDate;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly trainerName: string | null;
};
