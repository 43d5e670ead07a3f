-- The positions of all the caller's own active waitlist entries in the studio, in one call: the
-- member's waitlist list and the course weeks read their positions from the same answer. 1 is the
-- entry that is promoted first (sort order, then joining time), as in
-- get_member_waitlist_positions; other members' entries only count, they are never returned.
create function public.get_member_studio_waitlist_positions(p_studio_id uuid)
  returns table (waitlist_entry_id text, waitlist_position integer)
  language sql stable security definer
  set search_path = ''
  as $$
  -- The ranking is get_member_waitlist_positions' own, asked for every session the member waits on.
  select p.waitlist_entry_id, p.waitlist_position
  from public.get_member_waitlist_positions(
    p_studio_id,
    array(
      select distinct w.course_session_id::text
      from public.session_waitlist_entries w
      join public.contacts c on c.id = w.contact_id
      where w.studio_id = p_studio_id
        and w.status = 'active'
        and c.auth_user_id = auth.uid()
        and c.studio_id = p_studio_id
    )
  ) p
$$;

revoke execute on function public.get_member_studio_waitlist_positions(uuid) from public, anon;
grant execute on function public.get_member_studio_waitlist_positions(uuid) to authenticated, service_role;
