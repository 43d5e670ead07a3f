-- A weekly course is sold per time slot: the product name on cart lines, order lines and
-- invoices names the slot's weekday and time ("Indoor Cycling – Mi. 18:00–19:00"), so an order
-- says which slot was bought.
create or replace function public.shop_product_name(
  p_studio_id uuid, p_product_type text, p_product_id uuid
) returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select case p_product_type
    when 'block' then (select b.name from public.class_pass_blocks b
                       where b.id = p_product_id and b.studio_id = p_studio_id)
    when 'single_ticket' then (select t.name from public.single_tickets t
                               where t.id = p_product_id and t.studio_id = p_studio_id)
    when 'subscription' then (
      select concat_ws(' – ', p.name, nullif(v.label, ''))
      from public.subscription_variants v
      join public.subscription_plans p on p.id = v.subscription_plan_id
      where v.id = p_product_id and v.studio_id = p_studio_id)
    when 'training_plan' then (select tp.title from public.training_plans tp
                               where tp.id = p_product_id and tp.studio_id = p_studio_id)
    when 'event_ticket' then coalesce(
      (select concat_ws(' – ', e.title, tt.name) from public.event_ticket_types tt
       join public.events e on e.id = tt.event_id
       where tt.id = p_product_id and tt.studio_id = p_studio_id),
      (select e.title from public.events e where e.id = p_product_id and e.studio_id = p_studio_id))
    when 'weekly_course' then (
      select concat_ws(' – ', w.name,
        (array['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'])[ct.weekday] || '. '
          || to_char(ct.start_time, 'HH24:MI') || '–' || to_char(ct.end_time, 'HH24:MI'))
      from public.weekly_course_products w
      left join public.course_times ct on ct.id = w.course_time_id
      where w.id = p_product_id and w.studio_id = p_studio_id)
  end
$$;
