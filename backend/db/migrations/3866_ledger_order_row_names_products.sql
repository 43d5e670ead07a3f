-- A shop order's row on the studio account names what was bought.
--
-- The checkout labels its charge "Bestellung <number>", and the row's subtitle names the order
-- the same way, so the studio account and a collection run's items read "Bestellung ZFW-…" twice
-- and never say what the member bought. Such a row's title is now the order's products (their
-- line names, in the order's line order); its subtitle still names the order. Any other label
-- (a desk sale's, a credit's) stays the title as it is. Unchanged otherwise.

create function public.member_ledger_entry_title(p_label text, p_order_id uuid, p_order_number text)
  returns text
  language sql stable set search_path = ''
  as $$
  select case
    when p_order_id is not null and btrim(coalesce(p_label, '')) = 'Bestellung ' || p_order_number
      then coalesce(
        (select string_agg(btrim(i.name), ', ' order by i.created_at, i.name, i.id)
         from public.order_items i
         where i.order_id = p_order_id and btrim(i.name) <> ''),
        nullif(btrim(p_label), ''))
    else nullif(btrim(p_label), '')
  end
$$;

revoke execute on function public.member_ledger_entry_title(text, uuid, text)
  from public, anon, authenticated;

create or replace function public.get_member_contact_ledger(p_studio_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_enabled boolean;
  v_ledger numeric;
  v_collected numeric;
  v_reversed numeric;
  v_entries jsonb;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  -- A caller without a contact at the studio learns nothing of its settings.
  if v_contact is null then
    return jsonb_build_object('balance', 0, 'account_enabled', false, 'entries', '[]'::jsonb);
  end if;
  select coalesce(s.account_enabled, false) into v_enabled
  from public.studio_payment_settings s where s.studio_id = p_studio_id;

  select coalesce(sum(case when l.entry_type = 'credit' then l.amount else -l.amount end), 0) into v_ledger
  from public.contact_ledger l where l.studio_id = p_studio_id and l.contact_id = v_contact;
  select coalesce(sum(c.total_amount) filter (where c.status = 'succeeded'), 0),
         coalesce(sum(c.total_amount) filter (where c.status = 'succeeded' and c.reversed_at is not null), 0)
    into v_collected, v_reversed
  from public.contact_collections c where c.studio_id = p_studio_id and c.contact_id = v_contact;

  with ledger_rows as (
    select jsonb_build_object(
      'id', l.id,
      'kind', 'ledger',
      'entry_type', l.entry_type,
      'source', l.source,
      'amount', l.amount,
      'signed_amount', case when l.entry_type = 'credit' then l.amount else -l.amount end,
      'display_label', coalesce(nullif(btrim(l.label), ''), case when l.entry_type = 'credit' then 'Gutschrift' else 'Belastung' end),
      'display_title', public.member_ledger_entry_title(l.label, o.id, o.order_number),
      'display_subtitle', case
        when l.source = 'abo_period' and p.id is not null
          then to_char(p.period_start, 'DD.MM.YYYY') || ' - ' || to_char(p.period_end, 'DD.MM.YYYY')
        when l.source = 'shop_order' and o.id is not null then 'Bestellung ' || o.order_number
        else null end,
      'booking_date', public.studio_day_start(l.booking_date),
      'is_collected', exists (
        select 1 from public.contact_collection_items ci join public.contact_collections c on c.id = ci.collection_id
        where ci.ledger_entry_id = l.id and c.status = 'succeeded' and c.reversed_at is null),
      'collection_id', (
        select ci.collection_id from public.contact_collection_items ci
        join public.contact_collections c on c.id = ci.collection_id
        where ci.ledger_entry_id = l.id order by c.started_at desc limit 1),
      'subscription_id', p.member_subscription_id,
      'period_index', p.period_index,
      'product_type', item.product_type,
      'product_ref_id', item.member_product_id
    ) as entry
    from public.contact_ledger l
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
    where l.studio_id = p_studio_id and l.contact_id = v_contact
  ),
  runs as (
    select jsonb_build_object(
      'id', c.id,
      'kind', 'payment',
      'entry_type', 'credit',
      'source', 'collection',
      'amount', c.total_amount,
      'signed_amount', c.total_amount,
      'display_label', 'SEPA-Einzug',
      'display_title', 'SEPA-Einzug',
      'display_subtitle', case when c.iban_masked is not null then 'Einzug von ' || c.iban_masked else null end,
      'booking_date', c.started_at,
      'is_collected', c.status = 'succeeded' and c.reversed_at is null,
      'collection_status', case
        when c.reversed_at is not null then 'cancelled'
        when c.status = 'succeeded' then null
        else c.status end,
      'failure_reason', c.reversal_reason,
      'error_message', c.error_message,
      'expected_arrival_date', case when c.expected_arrival_date is null then null
        else public.studio_day_start(c.expected_arrival_date) end,
      'collection_id', c.id
    ) as entry
    from public.contact_collections c
    where c.studio_id = p_studio_id and c.contact_id = v_contact
  ),
  reversals as (
    select jsonb_build_object(
      'id', c.id,
      'kind', 'payment_reversal',
      'entry_type', 'charge',
      'source', 'collection',
      'amount', c.total_amount,
      'signed_amount', -c.total_amount,
      'display_label', 'Rücklastschrift',
      'display_title', 'Rücklastschrift',
      'booking_date', c.reversed_at,
      'is_collected', false,
      'collection_status', 'cancelled',
      'failure_reason', c.reversal_reason,
      'error_message', c.error_message,
      'collection_id', c.id
    ) as entry
    from public.contact_collections c
    where c.studio_id = p_studio_id and c.contact_id = v_contact and c.reversed_at is not null
  )
  select coalesce(jsonb_agg(e.entry), '[]'::jsonb) into v_entries
  from (select entry from ledger_rows union all select entry from runs union all select entry from reversals) e;

  return jsonb_build_object(
    'balance', v_ledger + v_collected - v_reversed,
    'account_enabled', coalesce(v_enabled, false),
    'entries', v_entries
  );
end $$;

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
      -- The product a one-line order bought, when the member product it made is known.
      left join lateral (
        select oi.product_type,
               coalesce(
                 (select t.id from public.member_single_tickets t where t.order_item_id = oi.id limit 1),
                 (select w.id from public.member_weekly_courses w where w.order_item_id = oi.id limit 1),
                 (select b.id from public.member_blocks b where b.order_item_id = oi.id limit 1)
               ) as member_product_id
        from public.order_items oi
        where oi.order_id = o.id and (select count(*) from public.order_items x where x.order_id = o.id) = 1
      ) item on true
      where i.collection_id = v_run.id
    ), '[]'::jsonb)
  );
end $$;
