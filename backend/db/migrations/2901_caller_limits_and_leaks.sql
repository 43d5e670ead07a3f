-- Limits for anonymous and unknown callers, and the small leaks of studio data to non-members.

-- ---------------------------------------------------------------------------------------------
-- email_has_studio_contact_without_auth: every caller is limited
-- ---------------------------------------------------------------------------------------------

-- True when an active studio contact has this e-mail, no account is linked to it and no account
-- uses the address. Answers only the boolean. At most 5 questions per address and 30 per caller
-- in 10 minutes, and 300 of all anonymous callers together. The caller is the signed-in user,
-- else the client address that the gateway itself reports: its `x-real-ip`, else the last
-- `x-forwarded-for` entry (the one the nearest proxy appended; earlier entries are the client's
-- own words). Beyond a limit the call fails with 'rate_limited' (HTTP 429).
create or replace function public.email_has_studio_contact_without_auth(p_email text) returns boolean
  language plpgsql
  security definer
  set search_path = public
  as $$
declare
  v_email text := lower(trim(coalesce(p_email, '')));
  v_hash text;
  v_caller text;
  v_headers json;
  v_forwarded text[];
begin
  if v_email = '' or position('@' in v_email) = 0 or length(v_email) > 320 then
    return false;
  end if;

  v_hash := md5('contact_email_probe:' || v_email);
  begin
    v_headers := nullif(current_setting('request.headers', true), '')::json;
  exception when others then
    v_headers := null;
  end;
  v_forwarded := string_to_array(coalesce(v_headers ->> 'x-forwarded-for', ''), ',');
  v_caller := coalesce(
    'user:' || auth.uid()::text,
    'ip:' || nullif(trim(v_headers ->> 'x-real-ip'), ''),
    'ip:' || nullif(trim(v_forwarded[cardinality(v_forwarded)]), ''),
    'anon'
  );

  perform pg_advisory_xact_lock(hashtext('contact_email_probe'));
  delete from public.contact_email_probes p where p.asked_at < now() - interval '1 hour';

  if (select count(*) from public.contact_email_probes p
        where p.email_hash = v_hash and p.asked_at > now() - interval '10 minutes') >= 5
     or (select count(*) from public.contact_email_probes p
        where p.caller_key = v_caller and p.asked_at > now() - interval '10 minutes') >= 30
     or (auth.uid() is null and (select count(*) from public.contact_email_probes p
        where p.caller_key not like 'user:%' and p.asked_at > now() - interval '10 minutes') >= 300) then
    raise exception 'rate_limited' using errcode = 'PT429';
  end if;

  insert into public.contact_email_probes (email_hash, caller_key) values (v_hash, v_caller);

  return exists (
    select 1 from public.contacts c
    join public.studios s on s.id = c.studio_id and s.is_active
    where lower(trim(c.email)) = v_email and c.auth_user_id is null and c.is_active
  ) and not exists (
    select 1 from auth.users u where lower(u.email) = v_email
  );
end $$;

revoke execute on function public.email_has_studio_contact_without_auth(text) from public;
grant execute on function public.email_has_studio_contact_without_auth(text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Studio data only for the studio's own contacts
-- ---------------------------------------------------------------------------------------------

-- The studio's running campaign as it applies to the caller; a caller without a contact at the
-- studio sees none.
create or replace function public.get_member_studio_campaign(p_studio_id uuid) returns json
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
  if v_contact is null then
    return json_build_object('active', false);
  end if;
  return public.studio_campaign_payload(p_studio_id, v_contact);
end;
$$;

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


-- ---------------------------------------------------------------------------------------------
-- Contact texts have length limits
-- ---------------------------------------------------------------------------------------------

-- Refuses a contact text beyond its limit (22001, HTTP 400). Only values that change are checked,
-- so an older long value does not block changes to the row's other columns.
create or replace function public.contacts_text_lengths() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_limits constant jsonb := '{"official_first_name": 100, "nickname": 100, "last_name": 100,
    "email": 320, "phone": 50, "street": 200, "house_number": 20, "zip": 20, "city": 100,
    "country": 100, "avatar_url": 2048}';
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) else '{}'::jsonb end;
  v_column text;
begin
  for v_column in select jsonb_object_keys(v_limits) loop
    if v_new ->> v_column is distinct from v_old ->> v_column
       and length(v_new ->> v_column) > (v_limits ->> v_column)::int then
      raise exception 'contact_text_too_long' using errcode = '22001',
        detail = v_column || ' allows at most ' || (v_limits ->> v_column) || ' characters';
    end if;
  end loop;
  return new;
end $$;

revoke execute on function public.contacts_text_lengths() from public, anon, authenticated;

drop trigger if exists contacts_text_lengths on public.contacts;
create trigger contacts_text_lengths before insert or update on public.contacts
  for each row execute function public.contacts_text_lengths();
