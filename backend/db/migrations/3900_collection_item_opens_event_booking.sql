-- A collection run's item for an event order opens its booking, as the order's row on the studio
-- account does (3866): the one line's product reads "event" and names the event booking it made.
-- Otherwise as in 3866.
create or replace function public.get_member_contact_collection_detail(p_studio_id uuid, p_collection_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_run public.contact_collections;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    return null;
  end if;
  select * into v_run from public.contact_collections c
  where c.id = p_collection_id and c.studio_id = p_studio_id and c.contact_id = v_contact;
  if not found then
    return null;
  end if;
  return jsonb_build_object(
    'id', v_run.id,
    'status', v_run.status,
    'total_amount', v_run.total_amount,
    'iban_masked', v_run.iban_masked,
    'started_at', v_run.started_at,
    'completed_at', v_run.completed_at,
    'expected_arrival_date', v_run.expected_arrival_date,
    'reversed_at', v_run.reversed_at,
    'reversal_reason', v_run.reversal_reason,
    'error_message', v_run.error_message,
    'items', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', i.id,
        'entry_type', coalesce(l.entry_type, 'charge'),
        'source', coalesce(l.source, ''),
        'amount', i.amount,
        'signed_amount', case when l.entry_type = 'credit' then i.amount else -i.amount end,
        'display_label', coalesce(nullif(btrim(i.label), ''),
          case when l.entry_type = 'credit' then 'Gutschrift' else 'Belastung' end),
        'display_title', public.member_ledger_entry_title(coalesce(l.label, i.label), o.id, o.order_number),
        'display_subtitle', case
          when l.source = 'abo_period' and p.id is not null
            then to_char(p.period_start, 'DD.MM.YYYY') || ' - ' || to_char(p.period_end, 'DD.MM.YYYY')
          when l.source = 'shop_order' and o.id is not null then 'Bestellung ' || o.order_number
          else null end,
        'booking_date', public.studio_day_start(coalesce(l.booking_date, i.booking_date, v_run.started_at::date)),
        'billing_period_id', p.id,
        'subscription_id', p.member_subscription_id,
        'period_index', p.period_index,
        'product_type', item.product_type,
        'product_ref_id', item.member_product_id
      ) order by i.booking_date asc nulls last, i.created_at asc)
      from public.contact_collection_items i
      left join public.contact_ledger l
        on l.id = i.ledger_entry_id and l.contact_id = v_contact and l.studio_id = p_studio_id
      left join public.subscription_billing_periods p
        on l.source = 'abo_period' and p.id = l.source_id and p.studio_id = l.studio_id
      left join public.orders o
        on l.source = 'shop_order' and o.id = l.source_id and o.customer_id = l.contact_id
      -- The product a one-line order bought, when the member product it made is known (for event
      -- tickets: their booking, as "event").
      left join lateral (
        select case when oi.product_type = 'event_ticket' then 'event' else oi.product_type end
                 as product_type,
               coalesce(
                 (select t.id from public.member_single_tickets t where t.order_item_id = oi.id limit 1),
                 (select w.id from public.member_weekly_courses w where w.order_item_id = oi.id limit 1),
                 (select b.id from public.member_blocks b where b.order_item_id = oi.id limit 1),
                 (select eb.id from public.event_bookings eb where eb.order_item_id = oi.id limit 1)
               ) as member_product_id
        from public.order_items oi
        where oi.order_id = o.id and (select count(*) from public.order_items x where x.order_id = o.id) = 1
      ) item on true
      where i.collection_id = v_run.id
    ), '[]'::jsonb)
  );
end $$;
