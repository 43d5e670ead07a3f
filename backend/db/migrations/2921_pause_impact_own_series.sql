-- A pause ends only the course series its subscription pays for: series booked with another
-- product (a weekly-course product, a block, another subscription) are neither listed in the
-- warning nor ended by the pause.
create or replace function subscription_rules.pause_impact(
  v public.member_subscriptions, p_start date, p_end date, p_exclude uuid
) returns jsonb
  language plpgsql stable set search_path = ''
  as $$
declare
  v_threshold integer;
  v_merged integer := subscription_rules.merged_pause_days(v.id, p_start, p_end, p_exclude);
  v_series jsonb;
begin
  select s.recurring_cancel_pause_after_days into v_threshold
  from public.studio_course_booking_settings s where s.studio_id = v.studio_id;
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', r.id, 'course_name', c.name, 'weekday', t.weekday,
           'start_time', to_char(t.start_time, 'HH24:MI:SS'))
         order by t.weekday, t.start_time), '[]'::jsonb)
  into v_series
  from public.recurring_course_bookings r
  join public.course_times t on t.id = r.course_time_id
  join public.courses c on c.id = t.course_id
  where r.contact_id = v.contact_id and r.status = 'active' and r.member_subscription_id = v.id;
  return jsonb_build_object(
    'pause_days', p_end - p_start + 1,
    'merged_pause_days', v_merged,
    'series_termination_threshold_days', v_threshold,
    'would_terminate_series', v_threshold is not null and v_merged >= v_threshold,
    'active_series', v_series
  );
end $$;
revoke all on function subscription_rules.pause_impact(public.member_subscriptions, date, date, uuid)
  from public, anon, authenticated;
