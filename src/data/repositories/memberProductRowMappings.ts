import { MemberBlock } from "@/data/models/MemberBlock";
import { MemberSubscription } from "@/data/models/MemberSubscription";
import { MemberTicket } from "@/data/models/MemberTicket";
import { optionalEmbed } from "@/data/models/productRowParsing";
import { asRow, readOptionalString, type Row } from "@/data/models/rowParsing";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * Row mappings of the member product lists: the catalogue product's course and category joins
 * are moved to where the records read them (`bookable_courses`, `bookable_categories`), and its
 * name (and a block's image) handed in. Each throws for a row its record rejects.
 */

/** Adds the course and category ids of every course package of a plan to the two sets. */
export function collectPackageBookables(
  packages: unknown,
  courseIds: Set<string>,
  categoryIds: Set<string>,
): void {
  if (!Array.isArray(packages)) return;
  for (const link of packages as unknown[]) {
    if (!isPlainRecord(link) || !isPlainRecord(link.course_packages)) continue;
    const coursePackage = link.course_packages;
    for (const join of listOf(coursePackage.course_package_bookable_courses)) {
      const id = readOptionalString(join, "course_id");
      if (id !== null) courseIds.add(id);
    }
    for (const join of listOf(coursePackage.course_package_bookable_categories)) {
      const id = readOptionalString(join, "category_id");
      if (id !== null) categoryIds.add(id);
    }
  }
}

function listOf(value: unknown): Row[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isPlainRecord) : [];
}

function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * A subscription from a `member_subscriptions` row with its variant and plan embedded: the
 * plan's course lists, extended by the courses and categories of the plan's course packages
 * (each id once, first occurrence first) when there are any.
 */
export function subscriptionFromRow(value: unknown): MemberSubscription {
  const row = asRow(value, "member_subscriptions");
  const plan = optionalEmbed(optionalEmbed(row, "subscription_variants"), "subscription_plans");
  if (plan === null) return MemberSubscription.fromRow(row);
  const courseIds = new Set<string>();
  const categoryIds = new Set<string>();
  collectPackageBookables(plan.subscription_plan_course_packages, courseIds, categoryIds);
  const record = MemberSubscription.fromRow({
    ...row,
    bookable_courses: plan.subscription_bookable_courses,
    bookable_categories: plan.subscription_bookable_course_categories,
  });
  if (courseIds.size === 0 && categoryIds.size === 0) return record;
  return new MemberSubscription({
    ...record,
    bookableCourseIds: distinct([...record.bookableCourseIds, ...courseIds]),
    bookableCategoryIds: distinct([...record.bookableCategoryIds, ...categoryIds]),
  });
}

/** A ticket from a `member_single_tickets` row with `single_tickets` and its bookings embedded. */
export function ticketFromRow(value: unknown, now: Date = new Date()): MemberTicket {
  const row = asRow(value, "member_single_tickets");
  const product = optionalEmbed(row, "single_tickets");
  if (product === null) return MemberTicket.fromRow(row, null, now);
  const copy = {
    ...row,
    bookable_courses: product.single_ticket_bookable_courses,
    bookable_categories: product.single_ticket_bookable_course_categories,
  };
  return MemberTicket.fromRow(copy, readOptionalString(product, "name"), now);
}

/** A block from a `member_blocks` row with `class_pass_blocks` embedded. */
export function blockFromRow(value: unknown): MemberBlock {
  const row = asRow(value, "member_blocks");
  const product = optionalEmbed(row, "class_pass_blocks");
  if (product === null) return MemberBlock.fromRow(row, null, null);
  const copy = {
    ...row,
    bookable_courses: product.block_bookable_courses,
    bookable_categories: product.block_bookable_course_categories,
  };
  return MemberBlock.fromRow(
    copy,
    readOptionalString(product, "name"),
    readOptionalString(product, "image_url"),
  );
}
