-- The member's studio account ("Zahlungskonto"): the SEPA collection runs that collect the open
-- balance, the ledger rows each run covers, and the two member reads: the whole account (balance
-- and entries) and the detail of one run.
--
-- Row-level security: a member reads only their own runs and the items of those runs; staff read
-- their studio's. Runs are written by the collection job (service role) only. The procedures find
-- the caller's contact from auth.uid() and answer nothing for another member's run.

create table public.contact_collections (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  status text not null default 'pending'
    check (status in ('pending', 'processing', 'succeeded', 'failed', 'cancelled')),
  total_amount numeric(10, 2) not null check (total_amount >= 0),
  -- The bank account debited (a masked IBAN).
  iban_masked text,
  started_at timestamptz not null default now(),
  completed_at timestamptz,
  -- When the money is expected on the studio's account (pending runs).
  expected_arrival_date date,
  -- Set when the debit was returned after it had been collected ("chargeback", …).
  reversed_at timestamptz,
  reversal_reason text,
  -- The bank's or provider's failure text ("insufficient_funds", …).
  error_message text,
  created_at timestamptz not null default now()
);
create index contact_collections_contact_idx on public.contact_collections (contact_id, started_at);

create table public.contact_collection_items (
  id uuid primary key default gen_random_uuid(),
  collection_id uuid not null references public.contact_collections (id) on delete cascade,
  ledger_entry_id uuid references public.contact_ledger (id) on delete set null,
  label text not null,
  amount numeric(10, 2) not null,
  booking_date date,
  created_at timestamptz not null default now()
);
create index contact_collection_items_collection_idx on public.contact_collection_items (collection_id);

alter table public.contact_collections enable row level security;
revoke all on public.contact_collections from anon;
revoke insert, update, delete, truncate on public.contact_collections from authenticated;
create policy contact_collections_read_own on public.contact_collections for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

alter table public.contact_collection_items enable row level security;
revoke all on public.contact_collection_items from anon;
revoke insert, update, delete, truncate on public.contact_collection_items from authenticated;
create policy contact_collection_items_read_own on public.contact_collection_items for select to authenticated
  using (exists (select 1 from public.contact_collections c where c.id = contact_collection_items.collection_id));

-- A date as the moment of its start on the studio's clock (ISO text with offset).
create or replace function public.studio_day_start(p_day date) returns timestamptz
  language sql immutable set search_path = ''
  as $$ select (p_day::timestamp at time zone 'Europe/Vienna') $$;

-- The caller's account in the studio: {balance, account_enabled, entries}. The balance is the sum
-- of credits minus charges plus the collected runs minus the returned ones; negative means the
-- member owes money. Entries: every ledger row ("ledger"), every run ("payment") and every
-- returned run ("payment_reversal", with the run's id). Without a contact in the studio the
-- account is empty.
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
  select coalesce(s.account_enabled, false) into v_enabled
  from public.studio_payment_settings s where s.studio_id = p_studio_id;
  if v_contact is null then
    return jsonb_build_object('balance', 0, 'account_enabled', coalesce(v_enabled, false), 'entries', '[]'::jsonb);
  end if;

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
      'display_title', nullif(btrim(l.label), ''),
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
      'is_collected', c.status = 'succeeded',
      'collection_status', case when c.status = 'succeeded' then null else c.status end,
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

-- One collection run of the caller: {id, status, total_amount, iban_masked, started_at,
-- completed_at, expected_arrival_date, reversed_at, reversal_reason, error_message, items}; null
-- for a run that is not the caller's (or does not exist).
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
        'id', i.id, 'label', i.label, 'amount', i.amount, 'booking_date', i.booking_date
      ) order by i.booking_date asc nulls last, i.created_at asc)
      from public.contact_collection_items i where i.collection_id = v_run.id
    ), '[]'::jsonb)
  );
end $$;

revoke execute on function public.studio_day_start(date) from public, anon;
revoke execute on function public.get_member_contact_ledger(uuid) from public, anon;
revoke execute on function public.get_member_contact_collection_detail(uuid, uuid) from public, anon;
grant execute on function public.studio_day_start(date) to authenticated, service_role;
grant execute on function public.get_member_contact_ledger(uuid) to authenticated, service_role;
grant execute on function public.get_member_contact_collection_detail(uuid, uuid) to authenticated, service_role;
