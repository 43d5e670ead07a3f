import type { TrainerPurchaseOption } from "@/data/models/TrainerPurchaseOption";
import { type Row } from "@/data/models/rowParsing";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import { LocalDate } from "@/utils/time/LocalDate";
import { parseIsoMoment } from "@/utils/time/isoDateTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** The rows the purchase lookup read, as the backend returned them. */
export type ApplicablePurchaseRows = {
  readonly blocks: readonly unknown[];
  /** Block ids linked to the course directly. */
  readonly blockCourseIds: ReadonlySet<string>;
  /** Block ids linked to one of the course's categories. */
  readonly blockCategoryIds: ReadonlySet<string>;
  readonly tickets: readonly unknown[];
  /** Ticket ids linked to the course directly (categories are not consulted for tickets). */
  readonly ticketCourseIds: ReadonlySet<string>;
  readonly subscriptions: readonly unknown[];
  readonly weeklyCourses: readonly unknown[];
};

export type ApplicablePurchaseContext = {
  readonly courseTimeId: string | null;
  /** The session's calendar day (studio time). */
  readonly sessionDay: LocalDate;
  readonly now: Date;
};

function text(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function embed(row: Row, key: string): Row | null {
  const value = row[key];
  if (Array.isArray(value)) return isPlainRecord(value[0]) ? value[0] : null;
  return isPlainRecord(value) ? value : null;
}

function whole(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function moment(value: unknown): Date | null {
  return typeof value === "string" ? parseIsoMoment(value) : null;
}

function day(value: unknown): LocalDate | null {
  return typeof value === "string" ? LocalDate.parse(value.slice(0, 10)) : null;
}

function nameOf(row: Row | null, fallback: string): string {
  const name = row === null ? null : text(row.name);
  return name === null || name.trim() === "" ? fallback : name;
}

/** "Plan – Label", else the one that has text, else "Abo" (legacy suffixes stripped). */
export function subscriptionTitle(variant: unknown): string {
  const row: unknown = Array.isArray(variant) ? (variant as unknown[])[0] : variant;
  if (!isPlainRecord(row)) return "Abo";
  const label = stripLegacyProductLabel(text(row.label));
  const plan = embed(row, "subscription_plans");
  const planName = plan === null ? "" : stripLegacyProductLabel(text(plan.name));
  if (planName !== "" && label !== "") return `${planName} – ${label}`;
  return planName !== "" ? planName : label !== "" ? label : "Abo";
}

function withinDays(sessionDay: LocalDate, start: LocalDate | null, end: LocalDate | null) {
  if (start !== null && start.isAfter(sessionDay)) return false;
  return end === null || !end.isBefore(sessionDay);
}

function blockOptions(rows: ApplicablePurchaseRows, now: Date): TrainerPurchaseOption[] {
  const ruled = rows.blockCourseIds.size > 0 || rows.blockCategoryIds.size > 0;
  return rows.blocks.filter(isPlainRecord).flatMap((row): TrainerPurchaseOption[] => {
    const id = text(row.id);
    const units = whole(row.units_remaining) ?? 0;
    if (id === null || units < 1) return [];
    const expires = moment(row.expires_at);
    if (expires !== null && expires.getTime() < now.getTime()) return [];
    const blockId = text(row.block_id);
    if (blockId !== null && ruled) {
      if (!rows.blockCourseIds.has(blockId) && !rows.blockCategoryIds.has(blockId)) return [];
    }
    return [
      {
        id,
        kind: "block",
        title: nameOf(embed(row, "class_pass_blocks"), "Block"),
        detail: `${units} Einheit(en) übrig`,
        isSubstitute: false,
      },
    ];
  });
}

function ticketOptions(rows: ApplicablePurchaseRows, now: Date): TrainerPurchaseOption[] {
  return rows.tickets.filter(isPlainRecord).flatMap((row): TrainerPurchaseOption[] => {
    const id = text(row.id);
    if (id === null) return [];
    const expires = moment(row.expires_at);
    if (expires !== null && expires.getTime() < now.getTime()) return [];
    const ticketId = text(row.single_ticket_id);
    if (ticketId !== null && rows.ticketCourseIds.size > 0 && !rows.ticketCourseIds.has(ticketId)) {
      return [];
    }
    return [
      {
        id,
        kind: "singleTicket",
        title: nameOf(embed(row, "single_tickets"), "Einzelticket"),
        detail: "Einzelticket verfügbar",
        isSubstitute: false,
      },
    ];
  });
}

function subscriptionOptions(
  rows: ApplicablePurchaseRows,
  sessionDay: LocalDate,
): TrainerPurchaseOption[] {
  return rows.subscriptions.filter(isPlainRecord).flatMap((row): TrainerPurchaseOption[] => {
    const id = text(row.id);
    if (id === null || !withinDays(sessionDay, day(row.starts_at), day(row.ends_at))) return [];
    return [
      {
        id,
        kind: "subscription",
        title: subscriptionTitle(
          row["subscription_variants!member_subscriptions_subscription_variant_id_fkey"] ??
            row.subscription_variants,
        ),
        detail: "Abo aktiv",
        isSubstitute: false,
      },
    ];
  });
}

function weeklyCourseOptions(
  rows: ApplicablePurchaseRows,
  context: ApplicablePurchaseContext,
): TrainerPurchaseOption[] {
  return rows.weeklyCourses.filter(isPlainRecord).flatMap((row): TrainerPurchaseOption[] => {
    const id = text(row.id);
    const product = embed(row, "weekly_course_products");
    if (id === null || product === null) return [];
    const end = day(row.ends_at) ?? day(product.period_end);
    if (!withinDays(context.sessionDay, day(row.starts_at), end)) return [];
    const title = nameOf(product, "Wochenkurs");
    if (text(product.course_time_id) === context.courseTimeId) {
      return [
        { id, kind: "weeklyCourse", title, detail: "Wochenkurs-Termin", isSubstitute: false },
      ];
    }
    const override = row.substitute_booking_allowed_override;
    const allowed =
      override === true || (override == null && product.substitute_booking_allowed === true);
    const quota = whole(row.substitute_quota_remaining);
    if (!allowed || (quota !== null && quota < 1)) return [];
    return [
      {
        id,
        kind: "weeklyCourse",
        title,
        detail: quota === null ? "Ersatzkurs" : `Ersatzkurs · ${quota} übrig`,
        isSubstitute: true,
      },
    ];
  });
}

/**
 * The purchases that may pay for the session: blocks with units left and not expired (now), within
 * the course's block rules when it has any; available, unexpired tickets linked to the course when
 * it has direct links; subscriptions valid on the session day (both ends inclusive, any course);
 * weekly courses valid on that day, of the session's course time or, as substitutes, allowed and
 * with quota left. Blocks first, then tickets, subscriptions and weekly courses, each in row order.
 */
export function applicablePurchases(
  rows: ApplicablePurchaseRows,
  context: ApplicablePurchaseContext,
): TrainerPurchaseOption[] {
  return [
    ...blockOptions(rows, context.now),
    ...ticketOptions(rows, context.now),
    ...subscriptionOptions(rows, context.sessionDay),
    ...weeklyCourseOptions(rows, context),
  ];
}
