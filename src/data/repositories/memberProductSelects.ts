/** The select lists of the member product reads. */

const PACKAGE_COLUMNS =
  "id, name, limit_period, limit_count, rollover_enabled, rollover_max_count, " +
  "rollover_unlimited, cancellation_value, cancellation_unit, " +
  "course_package_bookable_courses(course_id), course_package_bookable_categories(category_id)";

/**
 * pauseAllowanceDays reads pause_enabled, pause_period_count and pause_period_unit from this
 * embed; without pause_enabled the allowance would be null and the overview summary empty.
 */
const VARIANT_COLUMNS =
  "label, subscription_plan_id, price, duration_months, billing_cadence, " +
  "cancellation_notice_value, cancellation_notice_unit, cancellation_end_type, end_mode, " +
  "cancellation_timing_after_minimum, pause_enabled, pause_period_count, pause_period_unit, " +
  "pause_application_days_before, pause_minimum_count";

/**
 * The nesting must match what the row mappings walk: subscriptionFromRow copies the two direct
 * join lists, and collectPackageBookables descends from each link into course_packages to gather
 * further ids.
 */
const PLAN_COLUMNS =
  "name, contract_start_model, subscription_bookable_courses(course_id), " +
  "subscription_bookable_course_categories(category_id), " +
  `subscription_plan_course_packages(course_packages(${PACKAGE_COLUMNS}))`;

/**
 * The part after "!" names the foreign key to join by, which PostgREST needs when two tables are
 * related in more than one way. The answer's key stays subscription_variants, the name
 * optionalEmbed looks up.
 */
const SUBSCRIPTION_VARIANT_EMBED =
  "subscription_variants!member_subscriptions_subscription_variant_id_fkey(" +
  `${VARIANT_COLUMNS}, subscription_plans(${PLAN_COLUMNS}))`;

/**
 * usedPauseDays needs status, starts_at and ends_at of each pause. A row without this list counts
 * 0 taken days, so the full allowance would show as remaining.
 */
export const MEMBER_SUBSCRIPTIONS_SELECT =
  `*, ${SUBSCRIPTION_VARIANT_EMBED}, ` +
  "member_subscription_pauses(id, starts_at, ends_at, status, pause_type, excludes_quota)";

/** One subscription with its tariff, plan, packages (the quota read). */
export const SUBSCRIPTION_QUOTA_SELECT = `*, ${SUBSCRIPTION_VARIANT_EMBED}`;

/** One subscription with its tariff, plan, packages and payment method (the detail read). */
export const SUBSCRIPTION_DETAIL_SELECT =
  `*, ${SUBSCRIPTION_VARIANT_EMBED}, ` +
  "contact_payment_methods!payment_method_id(id, studio_id, contact_id, account_holder, iban, is_default)";

/**
 * ticketFromRow takes the ticket's name and both join lists from single_tickets.
 */
export const MEMBER_TICKETS_SELECT =
  "*, single_tickets(name, single_ticket_bookable_courses(course_id), " +
  "single_ticket_bookable_course_categories(category_id)), " +
  "session_bookings!member_single_ticket_id(status, course_sessions(ends_at, session_date, " +
  "course_times(end_time)))";

/**
 * blockFromRow hands name and image_url to the record separately from the row.
 */
export const MEMBER_BLOCKS_SELECT =
  "*, class_pass_blocks(name, image_url, block_bookable_courses(course_id), " +
  "block_bookable_course_categories(category_id))";

export const MEMBER_WEEKLY_COURSES_SELECT =
  "*, weekly_course_products(name, code, price_per_hour, course_time_id, period_start, " +
  "period_end, substitute_booking_allowed, cancellation_value, cancellation_unit, image_url, " +
  "course_times(courses(name)))";

export const WEEKLY_CATALOG_SELECT =
  "id, course_time_id, price_per_hour, period_start, period_end, is_active";
