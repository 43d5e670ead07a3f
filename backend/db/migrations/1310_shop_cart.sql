-- The member's server-held shop cart: one line per product and kind, with the course session a
-- single ticket is bought for. Members read their own lines; every change goes through
-- `set_member_cart_item`, which derives the caller's contact from the session and checks the
-- product against the studio's catalogue.

create table public.member_cart_items (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  product_id uuid not null,
  product_kind text not null check (product_kind in ('single_ticket')),
  quantity integer not null check (quantity between 1 and 99),
  reserved_course_session_id uuid references public.course_sessions (id) on delete set null,
  -- Set by staff only (a member never prices their own cart).
  unit_price_override numeric(10, 2) check (unit_price_override is null or unit_price_override >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (studio_id, contact_id, product_kind, product_id)
);

create index member_cart_items_contact_idx on public.member_cart_items (contact_id, studio_id);

alter table public.member_cart_items enable row level security;
revoke all on public.member_cart_items from anon;
revoke insert, update, delete, truncate on public.member_cart_items from authenticated;
create policy member_cart_items_read_own on public.member_cart_items
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

-- Sets the caller's cart line of one product to `p_quantity` (0 removes it) and returns the
-- line as JSON (null after a removal).
--   p_preserve_reservation: keep the line's reserved session when the line exists and has one;
--     otherwise (or false) the given session is stored as it is (null clears it).
--   p_preserve_unit_price_override: keep the line's price override; a new override may be given
--     by staff of the studio only.
-- Refusals: 'cart_not_authenticated', 'cart_no_member_contact', 'cart_invalid_quantity',
-- 'cart_unsupported_product_kind', 'cart_product_not_available', 'cart_session_not_in_studio',
-- 'cart_price_override_not_allowed'.
create or replace function public.set_member_cart_item(
  p_studio_id uuid,
  p_product_id uuid,
  p_product_kind text,
  p_quantity integer,
  p_reserved_course_session_id uuid default null,
  p_preserve_reservation boolean default true,
  p_preserve_unit_price_override boolean default true,
  p_unit_price_override numeric default null
) returns json
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid;
  v_existing public.member_cart_items;
  v_reserved uuid;
  v_price numeric;
  v_line public.member_cart_items;
begin
  if auth.uid() is null then
    raise exception 'cart_not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
  if v_contact is null then
    raise exception 'cart_no_member_contact' using errcode = 'P0001';
  end if;
  if p_quantity is null or p_quantity < 0 or p_quantity > 99 then
    raise exception 'cart_invalid_quantity' using errcode = 'P0001';
  end if;
  if p_product_kind is distinct from 'single_ticket' then
    raise exception 'cart_unsupported_product_kind' using errcode = 'P0001';
  end if;

  select * into v_existing from public.member_cart_items i
  where i.studio_id = p_studio_id and i.contact_id = v_contact
    and i.product_kind = p_product_kind and i.product_id = p_product_id
  for update;

  if p_quantity = 0 then
    delete from public.member_cart_items i where i.id = v_existing.id;
    return null;
  end if;

  if not exists (
    select 1 from public.single_tickets t
    where t.id = p_product_id and t.studio_id = p_studio_id and t.is_active
  ) then
    raise exception 'cart_product_not_available' using errcode = 'P0001';
  end if;

  if coalesce(p_preserve_reservation, true) and v_existing.reserved_course_session_id is not null then
    v_reserved := v_existing.reserved_course_session_id;
  else
    v_reserved := p_reserved_course_session_id;
  end if;
  if v_reserved is not null and not exists (
    select 1 from public.course_sessions s where s.id = v_reserved and s.studio_id = p_studio_id
  ) then
    raise exception 'cart_session_not_in_studio' using errcode = 'P0001';
  end if;

  if coalesce(p_preserve_unit_price_override, true) and v_existing.id is not null then
    v_price := v_existing.unit_price_override;
  else
    v_price := null;
  end if;
  if p_unit_price_override is not null then
    if not public.is_studio_staff(p_studio_id) then
      raise exception 'cart_price_override_not_allowed' using errcode = 'P0001';
    end if;
    v_price := p_unit_price_override;
  end if;

  insert into public.member_cart_items as i (
    studio_id, contact_id, product_id, product_kind, quantity, reserved_course_session_id,
    unit_price_override
  ) values (
    p_studio_id, v_contact, p_product_id, p_product_kind, p_quantity, v_reserved, v_price
  )
  on conflict (studio_id, contact_id, product_kind, product_id) do update
    set quantity = excluded.quantity,
        reserved_course_session_id = excluded.reserved_course_session_id,
        unit_price_override = excluded.unit_price_override,
        updated_at = now()
  returning * into v_line;

  return to_json(v_line);
end $$;

revoke execute on function public.set_member_cart_item(uuid, uuid, text, integer, uuid, boolean, boolean, numeric)
  from public, anon;
grant execute on function public.set_member_cart_item(uuid, uuid, text, integer, uuid, boolean, boolean, numeric)
  to authenticated, service_role;
