-- Administration of the training areas from the trainer area: booking a member into an area and
-- creating or removing blocks are the studio administrators' (the contact's admin flag), not every
-- staff member's. Staff of the studio keep reading the studio's reservations and blocks.
--
-- The caller always comes from `auth.uid()`; the creator of a block stays the signed-in contact
-- (trigger of the reservations migration), whatever the client sends.

-- Only administrators who are staff of the studio insert blocks, into an area of that studio.
drop policy if exists training_area_blocks_insert_staff on public.training_area_blocks;
create policy training_area_blocks_insert_admin on public.training_area_blocks
  for insert to authenticated with check (
    public.is_studio_staff(studio_id)
    and public.is_studio_admin(studio_id)
    and exists (select 1 from public.training_areas ta
                where ta.id = training_area_id and ta.studio_id = training_area_blocks.studio_id));

-- An administrator of the studio books a slot for one of its contacts with an app account,
-- charged to that contact's eligible subscription; the same checks as the member's own booking
-- apply.
create or replace function public.admin_create_room_reservation_for_member(
  p_studio_id uuid,
  p_training_area_id uuid,
  p_contact_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_member_subscription_id uuid
) returns text
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_member uuid;
  v_area public.training_areas;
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
  if not exists (select 1 from public.contacts c where c.id = v_member and c.auth_user_id is not null) then
    raise exception 'contact_has_no_app_user';
  end if;
  v_area := public.room_reservation_area(p_studio_id, p_training_area_id, true);
  return public.room_reservation_insert(v_member, v_area, p_starts_at, p_duration_minutes,
    p_member_subscription_id)::text;
end $$;

-- An administrator of the studio removes one of its blocks.
create or replace function public.admin_delete_training_area_block(
  p_studio_id uuid,
  p_block_id uuid
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  if not (public.is_studio_staff(p_studio_id) and public.is_studio_admin(p_studio_id)) then
    raise exception 'not_studio_admin';
  end if;
  delete from public.training_area_blocks b where b.id = p_block_id and b.studio_id = p_studio_id;
  if not found then
    raise exception 'training_area_block_not_found';
  end if;
end $$;

revoke execute on function public.admin_create_room_reservation_for_member(uuid, uuid, uuid, timestamptz, integer, uuid)
  from public, anon;
revoke execute on function public.admin_delete_training_area_block(uuid, uuid) from public, anon;
grant execute on function public.admin_create_room_reservation_for_member(uuid, uuid, uuid, timestamptz, integer, uuid)
  to authenticated, service_role;
grant execute on function public.admin_delete_training_area_block(uuid, uuid)
  to authenticated, service_role;
