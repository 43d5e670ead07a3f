-- Every cart answer (contents, set item, clear) names the programme items chosen on a line as
-- "program_item_titles": their titles in the programme's order (sort order, then title), as the
-- booking lists them, so the cart shows them without a further read. Lines without a choice
-- answer an empty list. Every other field is as in 2940.
create or replace function public.shop_cart_payload(p_studio_id uuid, p_contact_id uuid) returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select jsonb_build_object('items', coalesce(jsonb_agg(jsonb_build_object(
    'product_type', i.product_type,
    'product_id', i.product_id::text,
    'quantity', i.quantity,
    'reserved_course_session_id', i.reserved_course_session_id::text,
    'reserved_session_label', case when i.reserved_course_session_id is not null
      then public.shop_session_label(i.reserved_course_session_id) end,
    'unit_price_override', i.unit_price_override::float8,
    'unit_price', public.shop_line_unit_price(
      p.unit_price, p.amount_mode, p.minimum_unit_price, i.unit_price_override)::float8,
    'amount_mode', coalesce(p.amount_mode, 'fixed'),
    'minimum_unit_price', p.minimum_unit_price::float8,
    'program_item_ids', to_jsonb(i.program_item_ids::text[]),
    'program_item_titles', coalesce((
      select jsonb_agg(btrim(pi.title) order by pi.sort_order, btrim(pi.title), pi.id)
      from public.event_program_items pi
      where pi.id = any (i.program_item_ids) and pi.event_id = i.product_id
        and pi.studio_id = i.studio_id and btrim(pi.title) <> ''), '[]'::jsonb)
  ) order by i.created_at asc, i.id asc), '[]'::jsonb))
  from public.shop_cart_items i
  cross join lateral public.shop_unit_price(i.studio_id, i.product_type, i.product_id) p
  where i.studio_id = p_studio_id and i.contact_id = p_contact_id
$$;
