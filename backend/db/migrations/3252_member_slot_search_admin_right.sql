-- The free-slot search for a member asks for the right the booking for a member asks for (an
-- administrator among the studio's staff), so no trainer is offered slots the booking refuses.
create or replace function public.admin_find_available_room_slot_for_member(
  p_studio_id uuid,
  p_training_area_id uuid,
  p_contact_id uuid,
  p_desired_start timestamptz,
  p_duration_minutes integer
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_member uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  if not (public.is_studio_staff(p_studio_id) and public.is_studio_admin(p_studio_id)) then
    raise exception 'not_studio_admin';
  end if;
  select c.id into v_member from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active;
  if v_member is null then
    raise exception 'not_authorized' using detail = 'The contact is not one of the studio.';
  end if;
  return public.room_reservation_free_slots(v_member, p_training_area_id, p_studio_id,
    p_desired_start, p_duration_minutes, null);
end $$;
