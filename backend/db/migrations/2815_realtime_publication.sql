-- The change feed of the member app: exactly the tables it watches are in the publication.

-- A deleted row reaches every reader of its table with its key only, so a personal table's key
-- must say nothing: the push token gets a plain id as key and stays unique on its own.
alter table public.member_push_device_tokens drop constraint member_push_device_tokens_pkey;
alter table public.member_push_device_tokens add column id uuid not null default gen_random_uuid();
alter table public.member_push_device_tokens add primary key (id);
alter table public.member_push_device_tokens add constraint member_push_device_tokens_token_key unique (token);

-- The app tells an attendance mark from a real booking change by comparing old and new row.
alter table public.session_bookings replica identity full;

do $$
declare
  watched text[] := array[
    'access_package_areas', 'access_package_limits', 'access_package_time_rules', 'access_packages',
    'block_bookable_course_categories', 'block_bookable_courses', 'booking_entitlements',
    'bridge_health_alerts', 'checkin_devices', 'class_pass_blocks', 'contact_payment_methods',
    'contacts', 'course_attendance_confirmations', 'course_cancellation_run_items',
    'course_cancellation_runs', 'course_categories', 'course_category_assignments',
    'course_package_bookable_categories', 'course_package_bookable_courses', 'course_packages',
    'course_sessions', 'course_time_pauses', 'course_times', 'courses',
    'event_booking_participants', 'event_booking_program_items', 'event_bookings',
    'event_categories', 'event_locations', 'event_program_items', 'event_sessions',
    'event_ticket_type_sessions', 'event_ticket_type_trainers', 'event_ticket_types',
    'event_trainers', 'event_price_rules', 'events', 'exercise_media', 'exercises',
    'gantner_bridge_status', 'holiday_catalog', 'member_blocks', 'member_checkins',
    'member_notification_preferences', 'member_notifications', 'member_offer_invitations',
    'member_offer_reads', 'member_payment_methods', 'member_push_device_tokens',
    'member_single_tickets', 'member_studio_memberships', 'member_subscription_pauses',
    'member_subscription_quota_carryover', 'member_subscription_quota_period_snapshots',
    'member_subscription_quota_ledger', 'member_subscriptions', 'member_visit_events',
    'member_visits', 'member_weekly_courses', 'muscle_groups', 'orders', 'product_features',
    'recurring_booking_exclusions', 'recurring_booking_run_items', 'recurring_booking_runs',
    'recurring_course_bookings', 'room_reservations', 'session_bookings',
    'session_waitlist_entries', 'shop_cart_items', 'shop_carts',
    'single_ticket_bookable_course_categories', 'single_ticket_bookable_courses',
    'single_tickets', 'studio_brevo_settings', 'studio_campaign_tryout_bookings',
    'studio_campaigns', 'studio_checkin_settings', 'studio_course_booking_settings',
    'studio_custom_holidays', 'studio_fitness_settings', 'studio_holiday_settings',
    'studio_observed_holidays', 'studio_opening_hours', 'studio_series_booking_categories',
    'studio_series_booking_plans', 'studio_series_booking_variants',
    'studio_special_pause_reasons', 'studio_special_pause_settings',
    'studio_subscription_settings', 'studios', 'subscription_billing_periods',
    'subscription_bookable_course_categories', 'subscription_bookable_courses',
    'subscription_plan_access_packages', 'subscription_plan_course_packages',
    'subscription_plan_groups', 'subscription_plans', 'subscription_variant_access_packages',
    'subscription_variant_switch_settings', 'subscription_variant_switch_targets',
    'subscription_variants', 'training_area_access_settings', 'training_area_blocks',
    'training_area_devices', 'training_area_holiday_rules', 'training_area_opening_hours',
    'training_area_reservation_durations', 'training_areas', 'training_plan_assignments',
    'training_plan_exercise_alternatives', 'training_plan_exercises', 'training_plan_folders',
    'training_plan_sections', 'training_plan_sets', 'training_plan_shares', 'training_plans',
    'weekly_course_product_sessions', 'weekly_course_products', 'workout_session_sets',
    'workout_sessions'
  ];
  t text;
  extra record;
begin
  foreach t in array watched loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
  -- Tables nobody listens to cost the feed work on every write.
  for extra in
    select schemaname, tablename from pg_publication_tables
    where pubname = 'supabase_realtime' and not (schemaname = 'public' and tablename = any (watched))
  loop
    execute format('alter publication supabase_realtime drop table %I.%I', extra.schemaname, extra.tablename);
  end loop;
end $$;
