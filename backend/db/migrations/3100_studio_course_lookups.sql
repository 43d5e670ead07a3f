-- The course lookups of a studio in one call: per course time its course meta (in the shape of
-- `course_times?select=id,course_id,courses(id,default_single_ticket_id,image_url,description,
-- course_category_assignments(category_id))`), the rows of course_time_display_view and the
-- public trainer fields (id and avatar). A start asks it once as soon as the studio is known,
-- instead of asking each table again for the ids of every course read. It runs with the
-- caller's rights: row-level security and the views' own filters decide what is seen, so a
-- caller of another studio gets empty lists. Its size is one studio's course times and trainers.
create or replace function public.get_studio_course_lookups(p_studio_id uuid) returns json
  language sql stable security invoker
  set search_path = ''
  as $$
  select json_build_object(
    'course_times', coalesce((
      select json_agg(json_build_object(
          'id', ct.id,
          'course_id', ct.course_id,
          'courses', (
            select json_build_object(
              'id', c.id,
              'default_single_ticket_id', c.default_single_ticket_id,
              'image_url', c.image_url,
              'description', c.description,
              'course_category_assignments', coalesce((
                select json_agg(json_build_object('category_id', a.category_id)
                  order by a.created_at, a.id)
                from public.course_category_assignments a
                where a.course_id = c.id), '[]'::json))
            from public.courses c
            where c.id = ct.course_id)
        ) order by ct.id)
      from public.course_times ct
      where ct.studio_id = p_studio_id), '[]'::json),
    'course_time_display', coalesce((
      select json_agg(v order by v.id)
      from public.course_time_display_view v
      where v.studio_id = p_studio_id), '[]'::json),
    'trainers', coalesce((
      select json_agg(json_build_object('id', t.id, 'avatar_url', t.avatar_url) order by t.id)
      from public.studio_trainer_public_view t
      where t.studio_id = p_studio_id), '[]'::json)
  )
$$;

revoke execute on function public.get_studio_course_lookups(uuid) from public, anon;
grant execute on function public.get_studio_course_lookups(uuid) to authenticated, service_role;
