import { viennaToday } from "@/utils/time/studioTime";
import { studioCalendarDate } from "@/utils/time/studioZone";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  calendarDayOf,
  idsFromJoin,
  momentJson,
  optionalEmbed,
  parseBookingNumber,
  parseOptionalMoment,
  readOptionalReal,
  readRequiredMoment,
  stringList,
} from "./productRowParsing";
import { asRow, readOptionalString, readString, readStringOr, type Row } from "./rowParsing";
import { contractPriceHoldOf, priceOnDay, type ContractPriceHold } from "./ContractPriceHold";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

/** One active pause of a subscription. */
export class MemberSubscriptionActivePause {
  constructor(
    readonly startsAt: Date,
    readonly endsAt: Date,
    /** "normal" unless the pause is of a special kind. */
    readonly pauseType: string,
  ) {}

  /** A pause from a cache map; null unless both dates parse. */
  static fromCacheJson(value: unknown): MemberSubscriptionActivePause | null {
    const row = asRow(value, "active pause");
    const startsAt = parseOptionalMoment(row.starts_at);
    const endsAt = parseOptionalMoment(row.ends_at);
    if (startsAt === null || endsAt === null) return null;
    return new MemberSubscriptionActivePause(
      startsAt,
      endsAt,
      readStringOr(row, "pause_type", "normal"),
    );
  }

  /** The pause covers the calendar day: neither before its start day nor after its end day. */
  coversSessionDate(date: LocalDate): boolean {
    return (
      !date.isBefore(studioCalendarDate(this.startsAt)) &&
      !date.isAfter(studioCalendarDate(this.endsAt))
    );
  }

  toCacheJson() {
    return {
      starts_at: this.startsAt.toISOString(),
      ends_at: this.endsAt.toISOString(),
      pause_type: this.pauseType,
    };
  }
}

export type MemberSubscriptionFields = {
  readonly id: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly subscriptionVariantId: string;
  readonly subscriptionPlanId: string | null;
  readonly planName: string;
  readonly variantName: string;
  readonly startsAt: Date;
  /** The contract's last calendar day, when it has one (see `fromRow`). */
  readonly endsAt: LocalDate | null;
  readonly cancelledAt: Date | null;
  readonly price: number | null;
  /** The price the contract keeps until a day after a switch in a campaign's price hold. */
  readonly priceHold: ContractPriceHold | null;
  readonly billingCadence: string | null;
  readonly endMode: string | null;
  /** "active" and "switch_pending" may book; every other value is terminal. */
  readonly status: string;
  readonly bookingNumber: number | null;
  readonly bookableCourseIds: readonly string[];
  readonly bookableCategoryIds: readonly string[];
  readonly activePauses: readonly MemberSubscriptionActivePause[];
  readonly switchedToSubscriptionId: string | null;
  readonly switchedFromSubscriptionId: string | null;
  readonly switchRequestedAt: Date | null;
  readonly paymentMethodId: string | null;
  readonly collectiveSubscriptionId: string | null;
  readonly collectiveSlotId: string | null;
};

const BOOKABLE = new Set(["active", "switch_pending"]);

function activePausesFromRow(row: Row): MemberSubscriptionActivePause[] {
  const value = row.member_subscription_pauses;
  if (!Array.isArray(value)) return [];
  const pauses: MemberSubscriptionActivePause[] = [];
  for (const element of value as unknown[]) {
    if (!isPlainRecord(element) || element.status !== "active") continue;
    const pause = element;
    const startsAt = parseOptionalMoment(pause.starts_at);
    const endsAt = parseOptionalMoment(pause.ends_at);
    if (startsAt === null || endsAt === null) continue;
    pauses.push(
      new MemberSubscriptionActivePause(
        startsAt,
        endsAt,
        readStringOr(pause, "pause_type", "normal"),
      ),
    );
  }
  return pauses;
}

/**
 * The end day of a subscription row: kept for a fixed-end variant, a cancelled or switched-away
 * subscription and a terminal one (which falls back on its start day); an open-ended bookable
 * subscription has none, whatever the row says.
 */
function subscriptionEndsAtFromRow(row: Row, endMode: string | null): LocalDate | null {
  const endDay = calendarDayOf(row.ends_at);
  const status = readStringOr(row, "status", "active");
  if (endMode === "fixed_end" || row.cancelled_at != null) return endDay;
  if (row.switched_to_subscription_id != null && status === "active") return endDay;
  // A slot of a collective subscription ends with the collective: its row carries that end.
  if (row.collective_slot_id != null) return endDay;
  if (!BOOKABLE.has(status)) return endDay ?? calendarDayOf(row.starts_at);
  return null;
}

/** A member's subscription ("Abo") with its active pauses; immutable. */
export class MemberSubscription implements MemberSubscriptionFields {
  readonly id!: string;
  readonly studioId!: string;
  readonly contactId!: string;
  readonly subscriptionVariantId!: string;
  readonly subscriptionPlanId!: string | null;
  readonly planName!: string;
  readonly variantName!: string;
  readonly startsAt!: Date;
  readonly endsAt!: LocalDate | null;
  readonly cancelledAt!: Date | null;
  readonly price!: number | null;
  readonly priceHold!: ContractPriceHold | null;
  readonly billingCadence!: string | null;
  readonly endMode!: string | null;
  readonly status!: string;
  readonly bookingNumber!: number | null;
  readonly bookableCourseIds!: readonly string[];
  readonly bookableCategoryIds!: readonly string[];
  readonly activePauses!: readonly MemberSubscriptionActivePause[];
  readonly switchedToSubscriptionId!: string | null;
  readonly switchedFromSubscriptionId!: string | null;
  readonly switchRequestedAt!: Date | null;
  readonly paymentMethodId!: string | null;
  readonly collectiveSubscriptionId!: string | null;
  readonly collectiveSlotId!: string | null;

  constructor(fields: MemberSubscriptionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A subscription from a `member_subscriptions` row with its variant (and plan) embedded under
   * `subscription_variants`, the plan's course joins under `bookable_courses` /
   * `bookable_categories` and `member_subscription_pauses`. Throws for a missing id or start and
   * for values of another kind.
   */
  static fromRow(value: unknown): MemberSubscription {
    const row = asRow(value, "member_subscriptions");
    const variant = optionalEmbed(row, "subscription_variants");
    const plan = optionalEmbed(variant, "subscription_plans");
    const endMode = variant === null ? null : readOptionalString(variant, "end_mode");
    return new MemberSubscription({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      contactId: readString(row, "contact_id"),
      subscriptionVariantId: readString(row, "subscription_variant_id"),
      subscriptionPlanId:
        variant === null ? null : readOptionalString(variant, "subscription_plan_id"),
      planName: stripLegacyProductLabel(plan === null ? "Abo" : readStringOr(plan, "name", "Abo")),
      variantName: stripLegacyProductLabel(
        variant === null ? "" : readStringOr(variant, "label", ""),
      ),
      startsAt: readRequiredMoment(row, "starts_at"),
      endsAt: subscriptionEndsAtFromRow(row, endMode),
      cancelledAt: parseOptionalMoment(row.cancelled_at),
      price: variant === null ? null : readOptionalReal(variant, "price"),
      priceHold: contractPriceHoldOf(row),
      billingCadence: variant === null ? null : readOptionalString(variant, "billing_cadence"),
      endMode,
      status: readStringOr(row, "status", "active"),
      bookingNumber: parseBookingNumber(row.booking_number),
      bookableCourseIds: idsFromJoin(row, "bookable_courses"),
      bookableCategoryIds: idsFromJoin(row, "bookable_categories"),
      activePauses: activePausesFromRow(row),
      switchedToSubscriptionId: readOptionalString(row, "switched_to_subscription_id"),
      switchedFromSubscriptionId: readOptionalString(row, "switched_from_subscription_id"),
      switchRequestedAt: parseOptionalMoment(row.switch_requested_at),
      paymentMethodId: readOptionalString(row, "payment_method_id"),
      collectiveSubscriptionId: readOptionalString(row, "collective_subscription_id"),
      collectiveSlotId: readOptionalString(row, "collective_slot_id"),
    });
  }

  /** A subscription from its cache map; null when an id is missing or the start does not parse. */
  static fromCacheJson(value: unknown): MemberSubscription | null {
    const row = asRow(value, "member subscription cache entry");
    const ids = ["id", "studio_id", "contact_id", "subscription_variant_id"].map((key) =>
      readOptionalString(row, key),
    );
    const startsAt = parseOptionalMoment(row.starts_at);
    const [id, studioId, contactId, variantId] = ids;
    if (id == null || studioId == null || contactId == null || variantId == null) return null;
    if (startsAt === null) return null;
    const pauses = Array.isArray(row.active_pauses) ? (row.active_pauses as unknown[]) : [];
    return new MemberSubscription({
      id,
      studioId,
      contactId,
      subscriptionVariantId: variantId,
      subscriptionPlanId: readOptionalString(row, "subscription_plan_id"),
      planName: readStringOr(row, "plan_name", "Abo"),
      variantName: readStringOr(row, "variant_name", ""),
      startsAt,
      endsAt: calendarDayOf(row.ends_at),
      cancelledAt: parseOptionalMoment(row.cancelled_at),
      price: readOptionalReal(row, "price"),
      priceHold: contractPriceHoldOf(row),
      billingCadence: readOptionalString(row, "billing_cadence"),
      endMode: readOptionalString(row, "end_mode"),
      status: readStringOr(row, "status", "active"),
      bookingNumber: parseBookingNumber(row.booking_number),
      bookableCourseIds: stringList(row.bookable_course_ids),
      bookableCategoryIds: stringList(row.bookable_category_ids),
      activePauses: pauses
        .filter(isPlainRecord)
        .map((p) => MemberSubscriptionActivePause.fromCacheJson(p))
        .filter((p): p is MemberSubscriptionActivePause => p !== null),
      switchedToSubscriptionId: readOptionalString(row, "switched_to_subscription_id"),
      switchedFromSubscriptionId: readOptionalString(row, "switched_from_subscription_id"),
      switchRequestedAt: parseOptionalMoment(row.switch_requested_at),
      paymentMethodId: readOptionalString(row, "payment_method_id"),
      collectiveSubscriptionId: readOptionalString(row, "collective_subscription_id"),
      collectiveSlotId: readOptionalString(row, "collective_slot_id"),
    });
  }

  toCacheJson() {
    return {
      id: this.id,
      studio_id: this.studioId,
      contact_id: this.contactId,
      subscription_variant_id: this.subscriptionVariantId,
      subscription_plan_id: this.subscriptionPlanId,
      plan_name: this.planName,
      variant_name: this.variantName,
      starts_at: this.startsAt.toISOString(),
      ends_at: this.endsAt?.toString() ?? null,
      cancelled_at: momentJson(this.cancelledAt),
      price: this.price,
      held_price: this.priceHold?.heldPrice ?? null,
      price_held_until: this.priceHold?.heldUntil.toString() ?? null,
      billing_cadence: this.billingCadence,
      end_mode: this.endMode,
      status: this.status,
      booking_number: this.bookingNumber,
      bookable_course_ids: [...this.bookableCourseIds],
      bookable_category_ids: [...this.bookableCategoryIds],
      active_pauses: this.activePauses.map((pause) => pause.toCacheJson()),
      switched_to_subscription_id: this.switchedToSubscriptionId,
      switched_from_subscription_id: this.switchedFromSubscriptionId,
      switch_requested_at: momentJson(this.switchRequestedAt),
      payment_method_id: this.paymentMethodId,
      collective_subscription_id: this.collectiveSubscriptionId,
      collective_slot_id: this.collectiveSlotId,
    };
  }

  /** What the member pays on `day` (studio calendar): the held price while the hold covers it. */
  priceOn(day: LocalDate): number | null {
    return this.price === null ? null : priceOnDay(this.price, this.priceHold, day);
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  get isSwitchPending(): boolean {
    return this.status === "switch_pending";
  }

  /** The subscription may book sessions. */
  get isBookableEntitlement(): boolean {
    return BOOKABLE.has(this.status);
  }

  get isTerminated(): boolean {
    return !this.isBookableEntitlement;
  }

  get isInactiveForMemberUi(): boolean {
    return this.cancelledAt !== null || this.isTerminated;
  }

  get isSwitchSource(): boolean {
    return this.isActive && this.switchedToSubscriptionId !== null;
  }

  /** An active, cancelled, not fixed-end, not switched subscription whose end is not past. */
  canRevokeCancellationAt(now: Date = new Date()): boolean {
    return (
      this.isActive &&
      this.cancelledAt !== null &&
      this.endMode !== "fixed_end" &&
      this.switchedToSubscriptionId === null &&
      (this.endsAt === null || !this.endsAt.isBefore(viennaToday(now)))
    );
  }

  get canRevokeCancellation(): boolean {
    return this.canRevokeCancellationAt();
  }

  /** "Premium – 12 Monate"; the variant alone without a plan name; the plan alone without a variant. */
  get displayLabel(): string {
    const plan = this.planName.trim();
    const variant = this.variantName.trim();
    if (plan === "") return variant;
    return variant === "" ? plan : `${plan} – ${variant}`;
  }

  /** Valid on the calendar day: from the start day through the end day (none: open-ended). */
  isValidForSessionDate(date: LocalDate): boolean {
    if (date.isBefore(studioCalendarDate(this.startsAt))) return false;
    return this.endsAt === null || !date.isAfter(this.endsAt);
  }

  /** One of the active pauses covers the calendar day. */
  isSessionInActivePause(date: LocalDate): boolean {
    return this.activePauses.some((pause) => pause.coversSessionDate(date));
  }

  /** The end day; for a terminated subscription without one its start day; else none. */
  get displayContractEnd(): LocalDate | null {
    if (this.endsAt !== null) return this.endsAt;
    return this.isTerminated ? calendarDayOf(this.startsAt) : null;
  }
}
