/**
 * The groups of watched tables that decide what a change refreshes. A table may belong to several
 * groups; every group it belongs to takes part.
 */
export const COURSE_TABLES: ReadonlySet<string> = new Set([
  "course_sessions",
  "session_bookings",
  "session_waitlist_entries",
  "recurring_course_bookings",
  "courses",
  "course_times",
  "course_categories",
  "course_category_assignments",
  "course_time_pauses",
  "course_attendance_confirmations",
  "course_cancellation_runs",
  "course_cancellation_run_items",
  "recurring_booking_runs",
  "recurring_booking_run_items",
  "recurring_booking_exclusions",
  "booking_entitlements",
  "studio_course_booking_settings",
  "studio_series_booking_categories",
  "studio_series_booking_plans",
  "studio_series_booking_variants",
]);

/** Course changes that may be attendance marks only. */
export const ATTENDANCE_COURSE_TABLES: ReadonlySet<string> = new Set([
  "session_bookings",
  "course_attendance_confirmations",
]);

/**
 * Read together with QUOTA_TABLES: a batch touching both groups reloads the products and then the
 * quotas, while one touching only this group reloads the products without the quota step. The
 * definitions from class_pass_blocks to subscription_bookable_course_categories also belong to
 * SHOP_CATALOGUE_TABLES, so a change to one of them refreshes the shop as well.
 */
export const PRODUCT_TABLES: ReadonlySet<string> = new Set([
  "class_pass_blocks",
  "single_tickets",
  "subscription_plans",
  "subscription_variants",
  "course_packages",
  "block_bookable_courses",
  "block_bookable_course_categories",
  "single_ticket_bookable_courses",
  "single_ticket_bookable_course_categories",
  "subscription_plan_course_packages",
  "subscription_bookable_courses",
  "subscription_bookable_course_categories",
  "member_blocks",
  "member_single_tickets",
  "member_subscriptions",
  "member_weekly_courses",
  "subscription_billing_periods",
  "member_subscription_pauses",
  "member_subscription_quota_ledger",
  "member_subscription_quota_carryover",
  "studio_subscription_settings",
  "studio_special_pause_settings",
  "studio_special_pause_reasons",
]);

/**
 * All but member_subscription_quota_period_snapshots are in PRODUCT_TABLES too, so a single change
 * to member_subscriptions already counts as products and quotas. Only a batch whose quota changes
 * are snapshots, with no product table beside them, takes the quotas-only row.
 */
export const QUOTA_TABLES: ReadonlySet<string> = new Set([
  "member_subscriptions",
  "member_subscription_quota_ledger",
  "member_subscription_quota_carryover",
  "member_subscription_quota_period_snapshots",
  "subscription_billing_periods",
  "member_subscription_pauses",
  "studio_subscription_settings",
]);

/**
 * Both tables are product and shop tables as well. A change to subscription_plans alone gives
 * subscriptionSwitchInfo, memberProducts, memberWeeklyCourseDetails and shopCatalog.
 */
export const PLAN_AND_VARIANT_TABLES: ReadonlySet<string> = new Set([
  "subscription_variants",
  "subscription_plans",
]);

/**
 * Kept out of PRODUCT_TABLES because a separate row reloads memberProducts only when no product
 * table changed. Listing these tables there would silence that row and reload
 * memberWeeklyCourseDetails on each such change.
 */
export const WEEKLY_COURSE_PRODUCT_TABLES: ReadonlySet<string> = new Set([
  "weekly_course_products",
  "weekly_course_product_sessions",
]);

export const ORDER_TABLES: ReadonlySet<string> = new Set(["orders"]);

/**
 * Shares one row with HOURS_AND_HOLIDAY_TABLES, so a batch touching both groups runs the
 * reservation targets once for the two.
 */
export const ROOM_TABLES: ReadonlySet<string> = new Set([
  "room_reservations",
  "training_area_blocks",
  "training_areas",
  "training_area_devices",
  "training_area_access_settings",
  "training_area_opening_hours",
  "training_area_reservation_durations",
]);

/**
 * Has its own reservation row, so a batch that also touches rooms runs those targets a second
 * time. The two link tables are repeated in PRODUCT_ACCESS_PACKAGE_TABLES, which adds
 * memberProducts.
 */
export const ACCESS_PACKAGE_TABLES: ReadonlySet<string> = new Set([
  "access_packages",
  "access_package_areas",
  "access_package_limits",
  "access_package_time_rules",
  "subscription_plan_access_packages",
  "subscription_variant_access_packages",
]);

/** Access package links that change what the member's products include. */
export const PRODUCT_ACCESS_PACKAGE_TABLES: ReadonlySet<string> = new Set([
  "subscription_plan_access_packages",
  "subscription_variant_access_packages",
]);

/**
 * Feeds two rows: the reservation targets first, later the course week and check-in data. A table
 * moved to ROOM_TABLES would lose the second part.
 */
export const HOURS_AND_HOLIDAY_TABLES: ReadonlySet<string> = new Set([
  "studio_opening_hours",
  "studio_observed_holidays",
  "studio_custom_holidays",
  "studio_holiday_settings",
  "holiday_catalog",
  "training_area_holiday_rules",
]);

/**
 * The routes also match contacts and member_notification_preferences by their literal names for
 * one extra target each, so renaming either here alone would drop that target.
 */
export const CONTACT_TABLES: ReadonlySet<string> = new Set([
  "contacts",
  "member_studio_memberships",
  "contact_payment_methods",
  "member_notification_preferences",
  "studios",
  "studio_brevo_settings",
]);

export const NOTIFICATION_TABLES: ReadonlySet<string> = new Set(["member_notifications"]);

export const OFFER_TABLES: ReadonlySet<string> = new Set([
  "member_offer_invitations",
  "member_offer_reads",
]);

export const CAMPAIGN_TABLES: ReadonlySet<string> = new Set([
  "studio_campaigns",
  "studio_campaign_tryout_bookings",
]);

/**
 * Overlaps the product, weekly course, event and training plan groups, whose rows run as well:
 * training_plans gives shopCatalog and then fitnessPlans. By contrast, subscription_plan_groups
 * and product_features refresh the shop only.
 */
export const SHOP_CATALOGUE_TABLES: ReadonlySet<string> = new Set([
  "class_pass_blocks",
  "single_tickets",
  "subscription_plans",
  "subscription_variants",
  "course_packages",
  "block_bookable_courses",
  "block_bookable_course_categories",
  "single_ticket_bookable_courses",
  "single_ticket_bookable_course_categories",
  "subscription_plan_course_packages",
  "subscription_bookable_courses",
  "subscription_bookable_course_categories",
  "events",
  "event_ticket_types",
  "event_price_rules",
  "training_plans",
  "weekly_course_products",
  "weekly_course_product_sessions",
  "subscription_plan_groups",
  "product_features",
]);

export const CART_TABLES: ReadonlySet<string> = new Set(["shop_carts", "shop_cart_items"]);

export const EVENT_TABLES: ReadonlySet<string> = new Set([
  "events",
  "event_ticket_types",
  "event_price_rules",
  "event_sessions",
  "event_program_items",
  "event_ticket_type_sessions",
  "event_bookings",
  "event_booking_participants",
  "event_booking_program_items",
]);

/**
 * Unlike EVENT_TABLES, these leave eventBookings alone. A batch touching both groups refreshes
 * eventCatalog and eventDetails twice.
 */
export const EVENT_REFERENCE_TABLES: ReadonlySet<string> = new Set([
  "event_categories",
  "event_locations",
  "event_trainers",
  "event_ticket_type_trainers",
]);

/**
 * Without a known plan id, a change here reloads no plan details, whereas one in
 * PLAN_CONTENT_TABLES reloads the details of all plans. With an id, both groups refresh
 * trainingPlanDetails.
 */
export const PLAN_STRUCTURE_TABLES: ReadonlySet<string> = new Set([
  "training_plans",
  "training_plan_folders",
  "training_plan_assignments",
  "training_plan_shares",
  "training_plan_exercises",
  "studio_fitness_settings",
]);

export const PLAN_CONTENT_TABLES: ReadonlySet<string> = new Set([
  "training_plan_sections",
  "training_plan_sets",
  "training_plan_exercise_alternatives",
]);

export const EXERCISE_TABLES: ReadonlySet<string> = new Set([
  "exercises",
  "exercise_media",
  "muscle_groups",
]);

export const WORKOUT_TABLES: ReadonlySet<string> = new Set([
  "workout_sessions",
  "workout_session_sets",
]);

/**
 * Built from the four sets above when the module loads, so it has to stay below them. A table
 * added to one of them is included here automatically.
 */
export const FITNESS_TABLES: ReadonlySet<string> = new Set([
  ...PLAN_STRUCTURE_TABLES,
  ...PLAN_CONTENT_TABLES,
  ...EXERCISE_TABLES,
  ...WORKOUT_TABLES,
]);

/**
 * Shares course_attendance_confirmations with COURSE_TABLES. While it is the only check-in table
 * in a batch, the short confirmation row applies, and only with a session id; adding member_visits
 * switches to the full check-in row instead.
 */
export const CHECKIN_TABLES: ReadonlySet<string> = new Set([
  "checkin_devices",
  "studio_checkin_settings",
  "member_checkins",
  "member_visits",
  "member_visit_events",
  "course_attendance_confirmations",
]);

/** Watched tables whose changes refresh nothing in the member app. */
export const UNROUTED_TABLES: ReadonlySet<string> = new Set([
  "bridge_health_alerts",
  "course_package_bookable_categories",
  "course_package_bookable_courses",
  "gantner_bridge_status",
  "member_payment_methods",
  "member_push_device_tokens",
  "subscription_variant_switch_settings",
  "subscription_variant_switch_targets",
]);
