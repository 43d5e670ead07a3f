-- The positions of all the caller's own active waitlist entries in the studio, in one call: the
-- member's waitlist list and the course weeks read their positions from the same answer. 1 is the
-- entry that is promoted first (sort order, then joining time), as in
-- get_member_waitlist_positions; other members' entries only count, they are never returned.
create function public.get_member_studio_waitlist_positions(p_studio_id uuid)
  returns table (waitlist_entry_id text, waitlist_position integer)
  language sql stable security definer
  set search_path = ''
  as $$
  with own as (
    select w.id, w.course_session_id
    from public.session_waitlist_entries w
    join public.contacts c on c.id = w.contact_id
    where w.studio_id = p_studio_id
      and w.status = 'active'
      and c.auth_user_id = auth.uid()
      and c.studio_id = p_studio_id
  ),
  ranked as (
    select w.id,
           row_number() over (
             partition by w.course_session_id
             order by coalesce(w.sort_order, 0), w.joined_at, w.id
           )::integer as position
    from public.session_waitlist_entries w
    where w.studio_id = p_studio_id
      and w.status = 'active'
      and w.course_session_id in (select o.course_session_id from own o)
  )
  select r.id::text, r.position
  from ranked r
  join own o on o.id = r.id
$$;

revoke execute on function public.get_member_studio_waitlist_positions(uuid) from public, anon;
grant execute on function public.get_member_studio_waitlist_positions(uuid) to authenticated, service_role;
