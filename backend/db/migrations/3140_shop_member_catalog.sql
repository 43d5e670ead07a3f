-- The member shop's whole catalogue in one call: the rows of every product kind in the shapes
-- the table reads give them (same columns, embeds, filters and order), the weekly courses on
-- sale, which of the products the studio sells online, and the plan groups, feature lines and
-- course index the shop lays them out with.
--
-- Security invoker: row-level security decides every table row the caller sees, as it does for
-- the table reads. The weekly courses and the sellable filter come from their own procedures,
-- which check the caller's access to the studio themselves; a caller without it gets their error.
create or replace function public.shop_member_catalog(p_studio_id uuid) returns jsonb
  language plpgsql stable security invoker
  set search_path = ''
  as $$
declare
  v_blocks jsonb;
  v_tickets jsonb;
  v_variants jsonb;
  v_plans jsonb;
  v_events jsonb;
  v_weekly jsonb;
  v_items jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', b.id, 'studio_id', b.studio_id, 'name', b.name, 'description', b.description,
      'price', b.price, 'units', b.units, 'validity_amount', b.validity_amount,
      'validity_unit', b.validity_unit, 'image_url', b.image_url, 'is_active', b.is_active,
      'block_bookable_courses', coalesce((
        select jsonb_agg(jsonb_build_object('course_id', x.course_id))
        from public.block_bookable_courses x where x.block_id = b.id), '[]'::jsonb),
      'block_bookable_course_categories', coalesce((
        select jsonb_agg(jsonb_build_object('category_id', x.category_id))
        from public.block_bookable_course_categories x where x.block_id = b.id), '[]'::jsonb)
    ) order by b.name desc nulls last, b.id), '[]'::jsonb)
  into v_blocks
  from public.class_pass_blocks b
  where b.studio_id = p_studio_id and b.is_active;

  select coalesce(jsonb_agg(to_jsonb(t) || jsonb_build_object(
      'single_ticket_bookable_courses', coalesce((
        select jsonb_agg(jsonb_build_object('course_id', x.course_id))
        from public.single_ticket_bookable_courses x where x.single_ticket_id = t.id), '[]'::jsonb),
      'single_ticket_bookable_course_categories', coalesce((
        select jsonb_agg(jsonb_build_object('category_id', x.category_id))
        from public.single_ticket_bookable_course_categories x
        where x.single_ticket_id = t.id), '[]'::jsonb)
    ) order by t.name desc nulls last, t.id), '[]'::jsonb)
  into v_tickets
  from public.single_tickets t
  where t.studio_id = p_studio_id and t.is_active;

  select coalesce(jsonb_agg(to_jsonb(v) || jsonb_build_object(
      'subscription_plans', jsonb_build_object(
        'name', p.name, 'description', p.description, 'description_scope', p.description_scope,
        'group_id', p.group_id, 'image_url', p.image_url, 'booking_scope', p.booking_scope,
        'is_active', p.is_active, 'contract_start_model', p.contract_start_model)
    ) order by v.label desc nulls last, v.id), '[]'::jsonb)
  into v_variants
  from public.subscription_variants v
  join public.subscription_plans p on p.id = v.subscription_plan_id
  where v.studio_id = p_studio_id and v.is_active and v.booking_scope = 'external'
    and p.is_active and p.booking_scope = 'external';

  select coalesce(jsonb_agg(jsonb_build_object(
      'id', tp.id, 'studio_id', tp.studio_id, 'title', tp.title, 'description', tp.description,
      'price', tp.price, 'is_active', tp.is_active
    ) order by tp.title desc nulls last, tp.id), '[]'::jsonb)
  into v_plans
  from public.training_plans tp
  where tp.studio_id = p_studio_id and tp.is_active and tp.shop_enabled
    and tp.owner_contact_id is null and tp.source in ('studio', 'trainer') and tp.price is not null;

  select coalesce(jsonb_agg(to_jsonb(e) order by e.event_id), '[]'::jsonb)
  into v_events
  from public.member_event_catalog_view e
  where e.studio_id = p_studio_id;

  v_weekly := public.shop_weekly_course_catalog(p_studio_id);

  -- The candidates as the app names them (kind's wire key and product id), in catalogue order.
  select coalesce(jsonb_agg(jsonb_build_object('product_type', c.kind, 'product_id', c.id)
    order by c.part, c.pos), '[]'::jsonb)
  into v_items
  from (
    select 1 as part, x.pos, 'block' as kind, x.row ->> 'id' as id
      from jsonb_array_elements(v_blocks) with ordinality as x(row, pos)
    union all
    select 2, x.pos, 'single_ticket', x.row ->> 'id'
      from jsonb_array_elements(v_tickets) with ordinality as x(row, pos)
    union all
    select 3, x.pos, 'subscription', x.row ->> 'id'
      from jsonb_array_elements(v_variants) with ordinality as x(row, pos)
    union all
    select 4, x.pos, 'training_plan', x.row ->> 'id'
      from jsonb_array_elements(v_plans) with ordinality as x(row, pos)
    union all
    select 5, x.pos, 'event_ticket', x.row ->> 'event_id'
      from jsonb_array_elements(v_events) with ordinality as x(row, pos)
    union all
    select 6, x.pos, 'weekly_course', x.row ->> 'id'
      from jsonb_array_elements(v_weekly) with ordinality as x(row, pos)
  ) c;

  return jsonb_build_object(
    'blocks', v_blocks,
    'tickets', v_tickets,
    'variants', v_variants,
    'plans', v_plans,
    'events', v_events,
    'weekly', v_weekly,
    'sellable', public.shop_filter_sellable_products(p_studio_id, v_items),
    'groups', coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', g.id, 'name', g.name, 'description', g.description,
          'list_display_mode', g.list_display_mode, 'detail_layout', g.detail_layout,
          'sort_order', g.sort_order
        ) order by g.sort_order asc nulls last, g.id)
      from public.subscription_plan_groups g
      where g.studio_id = p_studio_id and g.is_active), '[]'::jsonb),
    'features', coalesce((
      select jsonb_agg(jsonb_build_object(
          'product_type', f.product_type, 'product_id', f.product_id, 'label', f.label,
          'is_included', f.is_included, 'sort_order', f.sort_order
        ) order by f.product_type asc nulls last, f.product_id asc nulls last,
          f.sort_order asc nulls last, f.id)
      from public.product_features f
      where f.studio_id = p_studio_id), '[]'::jsonb),
    'courses', coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', c.id, 'name', c.name, 'is_active', c.is_active,
          'course_category_assignments', coalesce((
            select jsonb_agg(jsonb_build_object('category_id', a.category_id))
            from public.course_category_assignments a where a.course_id = c.id), '[]'::jsonb)
        ) order by c.name desc nulls last, c.id)
      from public.courses c
      where c.studio_id = p_studio_id), '[]'::jsonb)
  );
end $$;

revoke execute on function public.shop_member_catalog(uuid) from public, anon;
grant execute on function public.shop_member_catalog(uuid) to authenticated, service_role;

-- The caller's offer invitations and read offer keys at the studio in one call, each as its own
-- procedure answers it (both check the caller themselves).
create or replace function public.list_member_offer_state(p_studio_id uuid) returns jsonb
  language sql stable security invoker
  set search_path = ''
  as $$
  select jsonb_build_object(
    'invitations', public.list_member_offer_invitations(p_studio_id),
    'reads', public.list_member_offer_reads(p_studio_id))
$$;

revoke execute on function public.list_member_offer_state(uuid) from public, anon;
grant execute on function public.list_member_offer_state(uuid) to authenticated, service_role;
