-- The studio settings the member app reads at every start, in one call: the course booking
-- settings, the check-in settings and the training areas' access settings, each with the columns
-- the app uses (null for a missing settings row, an empty list without access settings). Runs
-- with the caller's rights, so row-level security decides what they see, as for the tables.
create function public.get_member_studio_settings(p_studio_id uuid)
  returns jsonb
  language sql stable security invoker
  set search_path = ''
  as $$
  select jsonb_build_object(
    'course_booking', (
      select jsonb_build_object(
        'max_booking_days_ahead', s.max_booking_days_ahead,
        'session_booking_deadline_mode', s.session_booking_deadline_mode,
        'session_booking_deadline_minutes', s.session_booking_deadline_minutes,
        'free_seats_display_mode', s.free_seats_display_mode,
        'free_seats_threshold', s.free_seats_threshold,
        'show_utilization_bar', s.show_utilization_bar,
        'show_free_seats_in_list', s.show_free_seats_in_list,
        'occupancy_bar_min_percent', s.occupancy_bar_min_percent,
        'recurring_cancel_pause_after_days', s.recurring_cancel_pause_after_days,
        'recurring_missed_late_cancel_limit', s.recurring_missed_late_cancel_limit,
        'recurring_no_attendance_weeks_limit', s.recurring_no_attendance_weeks_limit,
        'series_bookings_enabled', s.series_bookings_enabled,
        'attendance_confirm_minutes_before', s.attendance_confirm_minutes_before
      )
      from public.studio_course_booking_settings s
      where s.studio_id = p_studio_id
    ),
    'checkin', (
      select jsonb_build_object(
        'attendance_checkin_window_minutes', c.attendance_checkin_window_minutes,
        'auto_checkin_enabled', c.auto_checkin_enabled,
        'auto_attendance_enabled', c.auto_attendance_enabled
      )
      from public.studio_checkin_settings c
      where c.studio_id = p_studio_id
    ),
    'training_area_access', coalesce((
      select jsonb_agg(jsonb_build_object(
        'training_area_id', a.training_area_id,
        'reservation_access_lead_minutes', a.reservation_access_lead_minutes,
        'reservation_pre_block_buffer_minutes', a.reservation_pre_block_buffer_minutes
      ) order by a.training_area_id)
      from public.training_area_access_settings a
      where a.studio_id = p_studio_id
    ), '[]'::jsonb)
  )
$$;

revoke execute on function public.get_member_studio_settings(uuid) from public, anon;
grant execute on function public.get_member_studio_settings(uuid) to authenticated, service_role;
