-- Event cards and the shop's price filter show what the signed-in member pays for a flat event,
-- as its page and the cart do: the caller's best price rule (member or subscription price), not
-- the event's list of prices.

-- The flat event's price for the calling member at the event's studio, with the rule's label.
create or replace function public.event_caller_flat_price(p_event_id uuid)
  returns table (price numeric, price_rule_label text)
  language sql stable security definer
  set search_path = ''
  as $$
  select p.price, p.price_rule_label from public.events e
  cross join lateral public.event_flat_price_of(
    public.member_contact_id_for_studio(e.studio_id)::uuid, e.id) p
  where e.id = p_event_id
$$;

-- The event catalogue as before; a flat event's member price is the caller's.
create or replace view public.member_event_catalog_view with (security_invoker = true) as
select
  e.id as event_id,
  e.studio_id,
  e.title,
  e.short_description,
  e.long_description,
  e.category_name,
  e.location_name,
  e.image_url,
  e.image_storage_path,
  e.detail_image_storage_path,
  e.pricing_mode,
  e.base_price::float8 as base_price,
  fp.price::float8 as flat_member_price,
  fp.price_rule_label as flat_member_price_label,
  e.program_selection_min,
  e.program_selection_max,
  tt.lowest_member_price::float8 as lowest_member_price,
  tt.lowest_list_price::float8 as lowest_list_price,
  tt.lowest_member_price_label,
  e.max_participants,
  case when e.pricing_mode <> 'ticket_types' and e.max_participants is not null
    then greatest(e.max_participants - public.event_flat_booked(e.id), 0) end as flat_available_places,
  coalesce(e.pricing_mode <> 'ticket_types' and e.max_participants is not null
    and public.event_flat_booked(e.id) >= e.max_participants, false) as flat_is_sold_out,
  coalesce(tt.ticket_type_count, 0) as ticket_type_count,
  e.ticket_selection_mode,
  e.amount_mode,
  es.session_date as earliest_session_date,
  es.starts_at as earliest_session_starts_at,
  es.ends_at as earliest_session_ends_at,
  ns.session_date as next_session_date,
  ns.starts_at as next_session_starts_at,
  ns.ends_at as next_session_ends_at,
  -- The lowest ticket price is a voluntary amount's minimum ("ab" on the event's card).
  coalesce(tt.lowest_price_is_minimum, false) as lowest_price_is_minimum
from public.events e
left join lateral (
  select
    count(*)::integer as ticket_type_count,
    min(p.member_price) as lowest_member_price,
    min(t.price) as lowest_list_price,
    (array_agg(p.label order by p.member_price asc nulls last))[1] as lowest_member_price_label,
    coalesce((array_agg(t.amount_mode = 'minimum' order by p.member_price asc nulls last))[1], false)
      as lowest_price_is_minimum
  from public.event_ticket_types t
  cross join lateral (
    select public.event_caller_ticket_price(t.id) as member_price,
           public.event_caller_ticket_price_label(t.id) as label
  ) p
  where t.event_id = e.id and t.is_active
) tt on true
left join lateral public.event_caller_flat_price(e.id) fp on e.pricing_mode <> 'ticket_types'
left join lateral (
  select s.session_date, s.starts_at, s.ends_at from public.event_sessions s
  where s.event_id = e.id and s.status = 'scheduled' order by s.starts_at asc limit 1
) es on true
left join lateral (
  select s.session_date, s.starts_at, s.ends_at from public.event_sessions s
  where s.event_id = e.id and s.status = 'scheduled' and s.ends_at >= now()
  order by s.starts_at asc limit 1
) ns on true
where e.is_active and e.shop_enabled and e.booking_scope = 'external'
  and public.event_has_session_to_come(e.id);

grant select on public.member_event_catalog_view to authenticated;
