-- The course lookups of a studio in one call, as the member app's course reads look them up:
--   courses:      id, default_single_ticket_id, image_url, description and the first category
--                 (category_id) of each course, once per course;
--   course_times: id and course_id of each course time, with its row of
--                 course_time_display_view (the columns the app shows) or null;
--   trainers:     the public trainer fields' id and avatar_url.
-- A start asks it once as soon as the studio is known, instead of asking each table again for
-- the ids of every course read. It runs with the caller's rights: row-level security and the
-- views' own filters decide what is seen, so a caller of another studio gets empty lists. Its
-- size is one studio's courses, course times and trainers.
create or replace function public.get_studio_course_lookups(p_studio_id uuid) returns json
  language sql stable security invoker
  set search_path = ''
  as $$
  select json_build_object(
    'courses', coalesce((
      select json_agg(json_build_object(
          'id', c.id,
          'default_single_ticket_id', c.default_single_ticket_id,
          'image_url', c.image_url,
          'description', c.description,
          'category_id', (
            select a.category_id from public.course_category_assignments a
            where a.course_id = c.id
            order by a.created_at, a.id
            limit 1)
        ) order by c.id)
      from public.courses c
      where c.studio_id = p_studio_id), '[]'::json),
    'course_times', coalesce((
      select json_agg(json_build_object(
          'id', ct.id,
          'course_id', ct.course_id,
          'display', case when v.id is null then null else json_build_object(
            'id', v.id,
            'display_name', v.display_name,
            'course_name', v.course_name,
            'weekday', v.weekday,
            'start_time', v.start_time,
            'end_time', v.end_time,
            'trainer_contact_id', v.trainer_contact_id,
            'trainer_name', v.trainer_name,
            'training_area_name', v.training_area_name,
            'image_url', v.image_url,
            'is_active', v.is_active,
            'session_type', v.session_type,
            'allow_recurring_booking', v.allow_recurring_booking) end
        ) order by ct.id)
      from public.course_times ct
      left join public.course_time_display_view v on v.id = ct.id
      where ct.studio_id = p_studio_id), '[]'::json),
    'trainers', coalesce((
      select json_agg(json_build_object('id', t.id, 'avatar_url', t.avatar_url) order by t.id)
      from public.studio_trainer_public_view t
      where t.studio_id = p_studio_id), '[]'::json)
  )
$$;

revoke execute on function public.get_studio_course_lookups(uuid) from public, anon;
grant execute on function public.get_studio_course_lookups(uuid) to authenticated, service_role;
