/**
 * Procedures the member app calls that only read (declared stable on the backend, which a test
 * checks): the same call with the same arguments, asked again while the first is on its way,
 * is sent once. A procedure that writes anything must never be listed here.
 */
export const READ_ONLY_PROCEDURES: ReadonlySet<string> = new Set([
  "contact_is_collective_manager",
  "count_unread_member_notifications",
  "get_member_contact_ledger",
  "get_member_notification_preferences",
  "get_member_shop_payment_settings",
  "get_member_studio_campaign",
  "get_member_studio_waitlist_positions",
  "get_member_waitlist_positions",
  "get_member_waitlist_settings",
  "get_my_newsletter_status",
  "get_recurring_series_availabilities",
  "get_session_waitlist",
  "get_shared_plans_for_current_user",
  "list_member_notifications",
  "list_member_offer_invitations",
  "list_member_offer_reads",
  "list_member_subscription_switch_options",
  "list_pending_training_plan_invitations",
  "list_reservation_eligible_subscriptions",
  "member_subscription_quota_periods_used",
  "pending_member_subscription_acks",
  "shop_cart_contents",
  "shop_filter_sellable_products",
  "shop_weekly_course_catalog",
  "training_plan_owner_display_name",
  "viewer_shared_plan_access_levels",
  "viewer_shared_plans",
]);
