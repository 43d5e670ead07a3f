/*
 * Brings blocks, tickets, subscriptions, training plans, events and weekly courses into one frozen
 * shape, so the same title, key and label logic serves them all. Each static factory reads the
 * columns of its kind and hands a partial set of fields to the constructor, which fills the gaps
 * from `EMPTY`, copies the id lists and freezes the object. Prices are settled before
 * construction: blocks and events go through the imported pricing rules, while weekly courses are
 * multiplied out here. The getters work only from the stored fields and keep no result, so they
 * can be read in any order.
 */
import { campaignBlockPrice } from "@/data/rules/shop/campaignBlockPrice";
import { eventShopPrice } from "@/data/rules/shop/eventShopPrice";
import { formatCompactDate } from "@/utils/format/dateFormat";
import { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { idsFromJoin } from "./productRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
  RowParseError,
  type Row,
} from "./rowParsing";
import {
  eventDateLabel,
  weeklyHourlyLabel,
  weeklyPeriodRangeLabel,
  weeklySessionsLabel,
  weeklyTimeLabel,
} from "./shopProductLabels";
import type { MemberEventCatalogItem } from "./MemberEventCatalogItem";
import type { CampaignBlockSalePrices } from "./StudioCampaignBlockSalePrices";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";
import { SHOP_PRODUCT_WIRE_KEYS, ShopProductType } from "./ShopProductType";

export {
  SHOP_PRODUCT_WIRE_KEYS,
  ShopProductType,
  shopProductTypeFromWireKey,
} from "./ShopProductType";

/**
 * The `Record` type demands an entry for each kind, so adding a kind fails to compile until it has
 * a label. `cartDisplayTitle` also searches titles for these words, so rewording a label changes
 * which cart titles get a prefix.
 */
export const SHOP_PRODUCT_TYPE_LABELS: Readonly<Record<ShopProductType, string>> = {
  block: "Block",
  singleTicket: "Einzelticket",
  subscription: "Abo",
  trainingPlan: "Trainingsplan",
  event: "Event",
  weeklyCourse: "Wochenkurs",
};

/** Every field of a product; the kinds fill what they use, the rest stays null. */
export type ShopProductFields = {
  /**
   * For a subscription this is the id of the variant, not of its plan; for an event it is the
   * event id.
   */
  readonly id: string;
  readonly studioId: string;
  readonly type: ShopProductType;
  readonly name: string;
  /**
   * A subscription holds the variant's own text here and the plan's text in `planDescription`;
   * `effectiveDescription` picks between them.
   */
  readonly description: string | null;
  /** Euros: after campaign prices for blocks, the member price for events. */
  readonly price: number | null;
  /**
   * Filled from rows only for blocks; `unitLabel` counts a single ticket as one unit without
   * looking here.
   */
  readonly units: number | null;
  readonly validityAmount: number | null;
  readonly validityUnit: string | null;
  /**
   * Read from the variant row itself, so it can be set even when the embedded plan is absent and
   * `planName` is null.
   */
  readonly planId: string | null;
  readonly planName: string | null;
  readonly variantName: string | null;
  readonly planDescription: string | null;
  /**
   * Only the exact text "variant" selects the variant's own description and features; null or any
   * other text means the plan's.
   */
  readonly descriptionScope: string | null;
  readonly billingCadence: string | null;
  readonly groupId: string | null;
  readonly imageUrl: string | null;
  readonly detailImageUrl: string | null;
  readonly durationMonths: number | null;
  readonly cancellationNoticeValue: number | null;
  readonly cancellationNoticeUnit: string | null;
  readonly cancellationEndType: string | null;
  readonly contractStartModel: string | null;
  readonly billingDueDayOfMonth: number | null;
  readonly vorabnutzungDueMode: string | null;
  readonly bookableCourseIds: readonly string[];
  readonly bookableCategoryIds: readonly string[];
  /**
   * The weekly course and event factories do not set this, so their products keep the default of
   * true.
   */
  readonly isActive: boolean;
  readonly code: string | null;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number | null;
  /**
   * Kept as the text of the row; the factories neither parse nor check it as a time.
   */
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly trainerName: string | null;
  readonly sessionCount: number | null;
  readonly pricePerHour: number | null;
  readonly periodStart: LocalDate | null;
  readonly periodEnd: LocalDate | null;
  readonly substituteBookingAllowed: boolean;
  /**
   * Counted in `cancellationUnit`; read `cancellationHours` for a value that is already converted.
   */
  readonly cancellationValue: number | null;
  readonly cancellationUnit: string | null;
  readonly completeCancellationHours: number | null;
  readonly courseName: string | null;
  readonly categoryName: string | null;
  readonly earliestSessionDate: LocalDate | null;
  readonly earliestSessionStartsAt: Date | null;
  readonly earliestSessionEndsAt: Date | null;
  readonly nextSessionDate: LocalDate | null;
  readonly nextSessionStartsAt: Date | null;
  readonly nextSessionEndsAt: Date | null;
  /** Compare-at price, only when above `price`. */
  readonly listPrice: number | null;
  readonly memberPriceLabel: string | null;
  readonly pricingMode: string | null;
  readonly ticketTypeCount: number;
  /** "fixed", or "minimum" when the member may pay more. */
  readonly amountMode: string;
  /** Not cached. */
  readonly maxParticipants: number | null;
  readonly flatAvailablePlaces: number | null;
  readonly flatIsSoldOut: boolean;
};

/**
 * Four fields are required and the rest fall back to `EMPTY`. Leave a key out to get its default:
 * an explicit undefined would be spread over the default and replace it.
 */
export type ShopProductInit = Pick<ShopProductFields, "id" | "studioId" | "type" | "name"> &
  Partial<ShopProductFields>;

/**
 * The `Omit` type makes a new optional field fail to compile until it has a default here. The
 * object is shared by every construction, which is one reason the constructor copies the lists
 * instead of storing these arrays.
 */
const EMPTY: Omit<ShopProductFields, "id" | "studioId" | "type" | "name"> = {
  description: null,
  price: null,
  units: null,
  validityAmount: null,
  validityUnit: null,
  planId: null,
  planName: null,
  variantName: null,
  planDescription: null,
  descriptionScope: null,
  billingCadence: null,
  groupId: null,
  imageUrl: null,
  detailImageUrl: null,
  durationMonths: null,
  cancellationNoticeValue: null,
  cancellationNoticeUnit: null,
  cancellationEndType: null,
  contractStartModel: null,
  billingDueDayOfMonth: null,
  vorabnutzungDueMode: null,
  bookableCourseIds: [],
  bookableCategoryIds: [],
  isActive: true,
  code: null,
  weekday: null,
  startTime: null,
  endTime: null,
  trainerName: null,
  sessionCount: null,
  pricePerHour: null,
  periodStart: null,
  periodEnd: null,
  substituteBookingAllowed: false,
  cancellationValue: null,
  cancellationUnit: null,
  completeCancellationHours: null,
  courseName: null,
  categoryName: null,
  earliestSessionDate: null,
  earliestSessionStartsAt: null,
  earliestSessionEndsAt: null,
  nextSessionDate: null,
  nextSessionStartsAt: null,
  nextSessionEndsAt: null,
  listPrice: null,
  memberPriceLabel: null,
  pricingMode: null,
  ticketTypeCount: 0,
  amountMode: "fixed",
  maxParticipants: null,
  flatAvailablePlaces: null,
  flatIsSoldOut: false,
};

/** An integer column: null when missing; a number cut to its integer part; else a parse error. */
function truncated(row: Row, key: string): number | null {
  // Cutting goes toward zero: 12.9 gives 12 and -1.5 gives -1. Use `integer` where a fraction
  // should refuse the row instead.
  const value = readOptionalNumber(row, key);
  return value === null ? null : Math.trunc(value);
}

/** An integer column that must already hold an integer. */
function integer(row: Row, key: string): number | null {
  const value = readOptionalNumber(row, key);
  // A fraction such as 1.5 stops the whole row from becoming a product, while 10.0 passes because
  // it is the same number as 10. Null skips the check, so a missing column is no error.
  if (value !== null && !Number.isInteger(value)) throw new RowParseError(key, "integer", value);
  return value;
}

/** A calendar day from text ("2026-03-31" or a date-time's date part); none when unreadable. */
export function lenientLocalDate(value: unknown): LocalDate | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  // Ten characters cover exactly the "YYYY-MM-DD" part. "2026-03-31T23:30:00Z" gives 31 March
  // whatever the device's time zone, because the day is taken as written and never converted.
  return LocalDate.parse(value.trim().slice(0, 10));
}

/** A moment from ISO text; none when unreadable. */
export function lenientMoment(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  // `new Date` does not throw on unreadable text but returns a date whose time is NaN, so the next
  // line has to test for that to give null. A date-time without an offset is read in the local
  // time zone.
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One product of the studio's shop, whatever its kind. Immutable. */
export class ShopProduct implements ShopProductFields {
  /**
   * The `!` is needed because `Object.assign` in the constructor sets the fields, which the
   * compiler can't follow. A new field therefore belongs in three places: `ShopProductFields`,
   * `EMPTY` and this list.
   */
  readonly id!: string;
  readonly studioId!: string;
  readonly type!: ShopProductType;
  readonly name!: string;
  readonly description!: string | null;
  readonly price!: number | null;
  readonly units!: number | null;
  readonly validityAmount!: number | null;
  readonly validityUnit!: string | null;
  readonly planId!: string | null;
  readonly planName!: string | null;
  readonly variantName!: string | null;
  readonly planDescription!: string | null;
  readonly descriptionScope!: string | null;
  readonly billingCadence!: string | null;
  readonly groupId!: string | null;
  readonly imageUrl!: string | null;
  readonly detailImageUrl!: string | null;
  readonly durationMonths!: number | null;
  readonly cancellationNoticeValue!: number | null;
  readonly cancellationNoticeUnit!: string | null;
  readonly cancellationEndType!: string | null;
  readonly contractStartModel!: string | null;
  readonly billingDueDayOfMonth!: number | null;
  readonly vorabnutzungDueMode!: string | null;
  readonly bookableCourseIds!: readonly string[];
  readonly bookableCategoryIds!: readonly string[];
  readonly isActive!: boolean;
  readonly code!: string | null;
  readonly weekday!: number | null;
  readonly startTime!: string | null;
  readonly endTime!: string | null;
  readonly trainerName!: string | null;
  readonly sessionCount!: number | null;
  readonly pricePerHour!: number | null;
  readonly periodStart!: LocalDate | null;
  readonly periodEnd!: LocalDate | null;
  readonly substituteBookingAllowed!: boolean;
  readonly cancellationValue!: number | null;
  readonly cancellationUnit!: string | null;
  readonly completeCancellationHours!: number | null;
  readonly courseName!: string | null;
  readonly categoryName!: string | null;
  readonly earliestSessionDate!: LocalDate | null;
  readonly earliestSessionStartsAt!: Date | null;
  readonly earliestSessionEndsAt!: Date | null;
  readonly nextSessionDate!: LocalDate | null;
  readonly nextSessionStartsAt!: Date | null;
  readonly nextSessionEndsAt!: Date | null;
  readonly listPrice!: number | null;
  readonly memberPriceLabel!: string | null;
  readonly pricingMode!: string | null;
  readonly ticketTypeCount!: number;
  readonly amountMode!: string;
  readonly maxParticipants!: number | null;
  readonly flatAvailablePlaces!: number | null;
  readonly flatIsSoldOut!: boolean;

  /**
   * Builds the complete field set first, then writes it in one go and locks the object. The
   * factories all end here, so the defaults and the immutability hold for each kind.
   */
  constructor(init: ShopProductInit) {
    // Order matters: `init` is spread last so its values win over the defaults.
    const fields: ShopProductFields = { ...EMPTY, ...init };
    // The list copies come after `...fields` and so replace the caller's arrays. Without them, a
    // later push by the caller would change the product, or freezing would lock an array the
    // caller still uses.
    Object.assign(this, {
      ...fields,
      bookableCourseIds: Object.freeze([...fields.bookableCourseIds]),
      bookableCategoryIds: Object.freeze([...fields.bookableCategoryIds]),
    });
    // Has to be the last step, since writing to a frozen object throws in module code. The freeze
    // is shallow, which is why the two lists are frozen on their own above.
    Object.freeze(this);
  }

  /** Wire key of the kind ("single_ticket", "event_ticket", …). */
  get wireKey(): string {
    return SHOP_PRODUCT_WIRE_KEYS[this.type];
  }

  get typeLabel(): string {
    return SHOP_PRODUCT_TYPE_LABELS[this.type];
  }

  /** The product's identity across catalogue, filter, cart and routes. */
  get key(): string {
    // The kind comes first because ids are read from different tables and could coincide: a ticket
    // "7" gives "single_ticket:7" and a block "7" gives "block:7".
    return `${this.wireKey}:${this.id}`;
  }

  /**
   * Builds the title by kind. A subscription joins plan and variant, so "Basic" and "12 Monate"
   * become "Basic – 12 Monate"; if one is empty the other stands alone, and `name` is the last
   * resort. The labels are stripped again here because a product can also be built straight
   * through the constructor.
   */
  get displayTitle(): string {
    if (this.type === ShopProductType.subscription) {
      const plan = stripLegacyProductLabel(this.planName);
      const variant = stripLegacyProductLabel(this.variantName);
      if (plan !== "" && variant !== "") return `${plan} – ${variant}`;
      if (plan !== "") return plan;
      if (variant !== "") return variant;
      return this.name;
    }
    // A course "Reformer" with code "RF-DI" shows as "Reformer (RF-DI)", its name left unstripped.
    // A course without a code falls through to the plain title below.
    if (this.type === ShopProductType.weeklyCourse && (this.code ?? "") !== "") {
      return `${this.name} (${this.code ?? ""})`;
    }
    return stripLegacyProductLabel(this.name);
  }

  /**
   * Puts the kind in front unless the title already names it. A weekly course gets the prefix
   * unconditionally; for the rest the search ignores case and matches inside words, so "Jahresabo"
   * stays as it is while "Premium" becomes "Abo: Premium".
   */
  get cartDisplayTitle(): string {
    if (this.type === ShopProductType.weeklyCourse) return `Wochenkurs: ${this.displayTitle}`;
    const title = this.displayTitle;
    return title.toLowerCase().includes(this.typeLabel.toLowerCase())
      ? title
      : `${this.typeLabel}: ${title}`;
  }

  /**
   * Needs both prices and a strictly higher list price: 30 against 25 is a discount, 25 against 25
   * is not, and a missing price on either side gives false.
   */
  get hasMemberDiscount(): boolean {
    return this.listPrice !== null && this.price !== null && this.listPrice > this.price;
  }

  /**
   * Missing units count as 0, and anything below 1 gives null so that no label is shown. One unit
   * takes the singular form; 10 gives "10 Einheiten".
   */
  get unitLabel(): string | null {
    const units = this.type === ShopProductType.singleTicket ? 1 : (this.units ?? 0);
    if (units < 1) return null;
    return units === 1 ? "1 Einheit" : `${units} Einheiten`;
  }

  /**
   * True when a subscription takes its description and features from its plan. A null scope counts
   * as plan-scoped too, as happens when the row has no embedded plan.
   */
  private get planScoped(): boolean {
    return this.type === ShopProductType.subscription && this.descriptionScope !== "variant";
  }

  /**
   * Does not fall back from one text to the other: a plan-scoped subscription whose plan has no
   * description gives null even if the variant has one.
   */
  get effectiveDescription(): string | null {
    return this.planScoped ? this.planDescription : this.description;
  }

  /**
   * Plan-scoped variants of one plan return the same plan id and so share one set of feature
   * lines. Without a plan id the product's own id is used.
   */
  get featureProductId(): string {
    return this.planScoped && this.planId !== null ? this.planId : this.id;
  }

  /**
   * Differs from `wireKey` in two cases: a subscription is split into plan and variant by its
   * scope, and an event is "event" here but "event_ticket" on the wire. Don't swap one for the
   * other when building keys.
   */
  get featureProductType(): string {
    switch (this.type) {
      case ShopProductType.subscription:
        return this.descriptionScope === "variant" ? "subscription_variant" : "subscription_plan";
      case ShopProductType.event:
        return "event";
      default:
        return this.wireKey;
    }
  }

  /** The key of the product's feature lines. */
  get featureKey(): string {
    // For variant "v1" of plan "p1" this gives "subscription_plan:p1", or
    // "subscription_variant:v1" when the scope is "variant".
    return `${this.featureProductType}:${this.featureProductId}`;
  }

  /**
   * Null means there is no discounted event price to label. A discount without a label text gives
   * an empty string instead, so callers must treat the two cases apart.
   */
  get eventShopPriceLabel(): string | null {
    return this.type === ShopProductType.event && this.hasMemberDiscount
      ? (this.memberPriceLabel ?? "")
      : null;
  }

  /**
   * Callers may use this for any kind: products other than events return their type label, and an
   * event with a missing or blank category returns "Event".
   */
  get eventCategoryLabel(): string {
    if (this.type !== ShopProductType.event) return this.typeLabel;
    const category = this.categoryName?.trim() ?? "";
    return category === "" ? "Event" : category;
  }

  /** The course code before its variant suffix ("RF" of "RF-DI"). */
  get weeklyCourseGroup(): string | null {
    const code = this.code ?? "";
    if (code === "") return null;
    const hyphen = code.indexOf("-");
    // Splits at the first hyphen, so "RF-DI-2" also gives "RF". A code without a hyphen, or with
    // one at the very start such as "-DI", is returned whole, which avoids an empty group.
    return hyphen >= 1 ? code.slice(0, hyphen) : code;
  }

  /**
   * Brings the cancellation period to hours: 2 with unit "days" gives 48, and any other unit, null
   * included, is taken as hours already. Missing, zero and negative values give null, meaning no
   * period to show.
   */
  get cancellationHours(): number | null {
    if (this.cancellationValue === null || this.cancellationValue <= 0) return null;
    return this.cancellationUnit === "days" ? this.cancellationValue * 24 : this.cancellationValue;
  }

  /** The next (else earliest) session of an event: Fr., 07.03.25, 18:00–20:00. */
  get eventDateLabel(): string | null {
    // The bare name refers to the imported function, not to this getter, so there is no recursion;
    // a getter is reachable only through `this`. The other label getters that share a helper's
    // name rely on the same thing.
    return eventDateLabel(this);
  }

  get weeklyPeriodRangeLabel(): string | null {
    return weeklyPeriodRangeLabel(this.periodStart, this.periodEnd);
  }

  /**
   * Depends on the start day alone, so it still shows when the period has no end; the end label
   * works likewise.
   */
  get weeklyPeriodStartLabel(): string | null {
    return this.periodStart === null ? null : `Start: ${formatCompactDate(this.periodStart)}`;
  }

  get weeklyPeriodEndLabel(): string | null {
    return this.periodEnd === null ? null : `Ende: ${formatCompactDate(this.periodEnd)}`;
  }

  /** Mo. 18:00 - 19:00 */
  get weeklyTimeLabel(): string | null {
    return weeklyTimeLabel(this);
  }

  /** Mo. 18:00–19:00 */
  get weeklyScheduleLabel(): string | null {
    // Uses the same helper as `weeklyTimeLabel` and passes an en dash as separator, so both labels
    // follow one set of rules for missing parts.
    return weeklyTimeLabel(this, "–");
  }

  /**
   * Goes through `cancellationHours`, so a period of 2 days reads "Stornierungsfrist: 48h" and a
   * period of zero shows no label.
   */
  get weeklyCancellationLabel(): string | null {
    const hours = this.cancellationHours;
    return hours === null ? null : `Stornierungsfrist: ${hours}h`;
  }

  get weeklySessionsLabel(): string | null {
    return weeklySessionsLabel(this.sessionCount);
  }

  get weeklyHourlyLabel(): string | null {
    return weeklyHourlyLabel(this.pricePerHour);
  }

  // Factories -------------------------------------------------------------------------------------

  /** A "class_pass_blocks" row under the campaign's block prices. */
  static blockFromRow(
    value: unknown,
    salePrices: CampaignBlockSalePrices | null = null,
    discountPercent: number | null = null,
  ): ShopProduct {
    const row = asRow(value, "block");
    const name = readStringOr(row, "name", "");
    // The row's "price" goes in as the list price; what the product stores as `price` is the
    // rule's answer. The name is passed along as an input of the rule, so it is read before the
    // product is built.
    const priced = campaignBlockPrice({
      listPrice: readOptionalNumber(row, "price"),
      name,
      salePrices,
      discountPercent,
    });
    // Units and validity go through `integer`, so a fraction in them throws. The join columns are
    // chosen by whether the block key exists, not by its content: an empty block join stays in use
    // and does not switch to the single-ticket one.
    return new ShopProduct({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      type: ShopProductType.block,
      name,
      description: readOptionalString(row, "description"),
      price: priced.price,
      listPrice: priced.listPrice,
      memberPriceLabel: priced.memberPriceLabel,
      units: integer(row, "units"),
      validityAmount: integer(row, "validity_amount"),
      validityUnit: readOptionalString(row, "validity_unit"),
      imageUrl: readOptionalString(row, "image_url"),
      bookableCourseIds: idsFromJoin(
        row,
        "block_bookable_courses" in row
          ? "block_bookable_courses"
          : "single_ticket_bookable_courses",
      ),
      bookableCategoryIds: idsFromJoin(
        row,
        "block_bookable_course_categories" in row
          ? "block_bookable_course_categories"
          : "single_ticket_bookable_course_categories",
      ),
      isActive: readBooleanOr(row, "is_active", true),
    });
  }

  /** A "single_tickets" row with its bookable courses and categories. */
  static ticketFromRow(value: unknown): ShopProduct {
    const row = asRow(value, "single ticket");
    // The cancellation column already holds hours, so the unit is fixed to "hours" and
    // `cancellationHours` returns the value unconverted; 24.5 is cut to 24. Setting the unit with
    // a null value does no harm, since that getter tests the value first.
    return new ShopProduct({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      type: ShopProductType.singleTicket,
      name: readStringOr(row, "name", ""),
      description: readOptionalString(row, "description"),
      price: readOptionalNumber(row, "price"),
      validityAmount: integer(row, "validity_amount"),
      validityUnit: readOptionalString(row, "validity_unit"),
      imageUrl: readOptionalString(row, "image_url"),
      bookableCourseIds: idsFromJoin(row, "single_ticket_bookable_courses"),
      bookableCategoryIds: idsFromJoin(row, "single_ticket_bookable_course_categories"),
      isActive: readBooleanOr(row, "is_active", true),
      cancellationValue: truncated(row, "cancellation_hours"),
      cancellationUnit: "hours",
      completeCancellationHours: truncated(row, "complete_cancellation_hours"),
    });
  }

  /** A "subscription_variants" row with its embedded plan. */
  static subscriptionFromRow(value: unknown): ShopProduct {
    const row = asRow(value, "subscription variant");
    const planValue = row.subscription_plans;
    // A missing or oddly shaped embed becomes null rather than an error; the product is still
    // built, with the fields that come from the plan left null.
    const plan = isPlainRecord(planValue) ? planValue : null;
    const label = readStringOr(row, "label", "");
    // Price, billing and notice terms come from the variant, while image, group and contract start
    // come from the plan. An empty label gives a null `variantName`, and `displayTitle` then shows
    // the plan name alone.
    return new ShopProduct({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      type: ShopProductType.subscription,
      name: stripLegacyProductLabel(label),
      description: readOptionalString(row, "description"),
      price: readOptionalNumber(row, "price"),
      planId: readOptionalString(row, "subscription_plan_id"),
      planName: plan === null ? null : stripLegacyProductLabel(readStringOr(plan, "name", "")),
      variantName: label === "" ? null : stripLegacyProductLabel(label),
      planDescription: plan === null ? null : readOptionalString(plan, "description"),
      descriptionScope: plan === null ? null : readOptionalString(plan, "description_scope"),
      groupId: plan === null ? null : readOptionalString(plan, "group_id"),
      imageUrl: plan === null ? null : readOptionalString(plan, "image_url"),
      contractStartModel: plan === null ? null : readOptionalString(plan, "contract_start_model"),
      billingCadence: readOptionalString(row, "billing_cadence"),
      durationMonths: integer(row, "duration_months"),
      cancellationNoticeValue: integer(row, "cancellation_notice_value"),
      cancellationNoticeUnit: readOptionalString(row, "cancellation_notice_unit"),
      cancellationEndType: readOptionalString(row, "cancellation_end_type"),
      billingDueDayOfMonth: integer(row, "billing_due_day_of_month"),
      vorabnutzungDueMode: readOptionalString(row, "vorabnutzung_due_mode"),
      isActive: readBooleanOr(row, "is_active", true),
    });
  }

  /** A "training_plans" row. */
  static trainingPlanFromRow(value: unknown): ShopProduct {
    const row = asRow(value, "training plan");
    // The name comes from the "title" column here, not from "name" as for blocks and tickets.
    return new ShopProduct({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      type: ShopProductType.trainingPlan,
      name: readStringOr(row, "title", ""),
      description: readOptionalString(row, "description"),
      price: readOptionalNumber(row, "price"),
      imageUrl: readOptionalString(row, "image_url"),
      isActive: readBooleanOr(row, "is_active", true),
    });
  }

  /** A row of "shop_weekly_course_catalog"; the studio comes from the caller. */
  static weeklyCourseFromRow(value: unknown, studioId: string): ShopProduct {
    const row = asRow(value, "weekly course");
    const perHour = readOptionalNumber(row, "price_per_hour");
    // Cut before it is multiplied, so the price and the stored session count always agree: 8.7
    // sessions count as 8 in both.
    const sessions = truncated(row, "session_count");
    // The price covers the whole course: 15 per hour over 8 sessions gives 120. Without a session
    // count it is the hourly price, 15, and without an hourly price it is null. The multiplication
    // counts each session as one hour and does not look at start and end time.
    return new ShopProduct({
      id: readString(row, "id"),
      studioId,
      type: ShopProductType.weeklyCourse,
      name: readOptionalString(row, "name") ?? readStringOr(row, "course_name", ""),
      description: readOptionalString(row, "description"),
      price: perHour === null ? null : sessions === null ? perHour : perHour * sessions,
      imageUrl: readOptionalString(row, "image_url"),
      code: readOptionalString(row, "code"),
      startTime: readOptionalString(row, "start_time"),
      endTime: readOptionalString(row, "end_time"),
      trainerName: readOptionalString(row, "trainer_name"),
      courseName: readOptionalString(row, "course_name"),
      weekday: truncated(row, "weekday"),
      sessionCount: sessions,
      pricePerHour: perHour,
      periodStart: lenientLocalDate(row.period_start),
      periodEnd: lenientLocalDate(row.period_end),
      substituteBookingAllowed: readBooleanOr(row, "substitute_booking_allowed", false),
      cancellationValue: truncated(row, "cancellation_value"),
      cancellationUnit: readOptionalString(row, "cancellation_unit"),
    });
  }

  /** A row of "member_event_catalog_view" with its resolved image URLs. */
  static eventFromCatalogRow(
    value: unknown,
    detailImageUrl: string | null,
    imageUrl: string | null,
  ): ShopProduct {
    const row = asRow(value, "event");
    // Both the ticket-type prices and the flat prices are handed over together with the pricing
    // mode, leaving the choice between them to the rule. `fromMemberEventCatalog` calls the same
    // rule, so a change there affects both event factories.
    const priced = eventShopPrice({
      pricingMode: readOptionalString(row, "pricing_mode"),
      lowestMemberPrice: readOptionalNumber(row, "lowest_member_price"),
      lowestListPrice: readOptionalNumber(row, "lowest_list_price"),
      lowestMemberPriceLabel: readOptionalString(row, "lowest_member_price_label"),
      flatMemberPrice: readOptionalNumber(row, "flat_member_price"),
      basePrice: readOptionalNumber(row, "base_price"),
      flatMemberPriceLabel: readOptionalString(row, "flat_member_price_label"),
    });
    // The id comes from "event_id". Session days and moments are parsed leniently, so an
    // unreadable one becomes null and the event is still listed. For `amountMode`, the "minimum"
    // override needs both the "ticket_types" mode and the flag; otherwise the row's own value
    // counts, or "fixed" when it has none.
    return new ShopProduct({
      id: readString(row, "event_id"),
      studioId: readString(row, "studio_id"),
      type: ShopProductType.event,
      name: readStringOr(row, "title", ""),
      description:
        readOptionalString(row, "short_description") ?? readOptionalString(row, "long_description"),
      ...priced,
      imageUrl,
      detailImageUrl,
      categoryName: readOptionalString(row, "category_name"),
      earliestSessionDate: lenientLocalDate(row.earliest_session_date),
      earliestSessionStartsAt: lenientMoment(row.earliest_session_starts_at),
      earliestSessionEndsAt: lenientMoment(row.earliest_session_ends_at),
      nextSessionDate: lenientLocalDate(row.next_session_date),
      nextSessionStartsAt: lenientMoment(row.next_session_starts_at),
      nextSessionEndsAt: lenientMoment(row.next_session_ends_at),
      pricingMode: readOptionalString(row, "pricing_mode"),
      ticketTypeCount: truncated(row, "ticket_type_count") ?? 0,
      // A ticket-type event whose lowest price is a voluntary minimum is offered "ab" it.
      amountMode:
        readOptionalString(row, "pricing_mode") === "ticket_types" &&
        readBooleanOr(row, "lowest_price_is_minimum", false)
          ? "minimum"
          : readStringOr(row, "amount_mode", "fixed"),
      maxParticipants: truncated(row, "max_participants"),
      flatAvailablePlaces: truncated(row, "flat_available_places"),
      flatIsSoldOut: readBooleanOr(row, "flat_is_sold_out", false),
    });
  }

  /** An event of the member catalogue as a shop product; its id is the event id. */
  static fromMemberEventCatalog(item: MemberEventCatalogItem): ShopProduct {
    // The item is already typed, so no column is read or checked here. It carries no label texts
    // into the price rule, hence the two nulls. The long description steps in only when the short
    // one is null or undefined.
    return new ShopProduct({
      id: item.eventId,
      studioId: item.studioId,
      type: ShopProductType.event,
      name: item.title,
      description: item.shortDescription ?? item.longDescription,
      ...eventShopPrice({
        pricingMode: item.pricingMode,
        lowestMemberPrice: item.lowestMemberPrice,
        lowestListPrice: item.lowestListPrice,
        lowestMemberPriceLabel: null,
        flatMemberPrice: item.flatMemberPrice,
        basePrice: item.basePrice,
        flatMemberPriceLabel: null,
      }),
      imageUrl: item.imageUrl,
      detailImageUrl: item.detailImageUrl,
      categoryName: item.categoryName,
      earliestSessionDate: item.earliestSessionDate,
      earliestSessionStartsAt: item.earliestSessionStartsAt,
      earliestSessionEndsAt: item.earliestSessionEndsAt,
      nextSessionDate: item.nextSessionDate,
      nextSessionStartsAt: item.nextSessionStartsAt,
      nextSessionEndsAt: item.nextSessionEndsAt,
      pricingMode: item.pricingMode,
      ticketTypeCount: item.ticketTypeCount,
      amountMode: item.amountMode,
      maxParticipants: item.maxParticipants,
      flatAvailablePlaces: item.flatAvailablePlaces,
      flatIsSoldOut: item.flatIsSoldOut,
    });
  }
}
