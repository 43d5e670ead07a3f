-- The daily bound on a desk trainer's reads of customers' stored payment methods (4011) never
-- stops the desk's own work. A read followed by a sale to that customer (any desk sale, the
-- same trainer, the same day) is the desk serving the customer and does not count; the bound is
-- 100 customers a day whose methods a trainer read without selling them anything, well above a
-- desk's day of looking without selling. Past it the methods are still answered, with the IBAN
-- withheld (only the mask "****"), so the desk can sell on the customer's stored account
-- without showing more of it. Every read stays logged, with the moment its sale followed.

-- `withheld`: the day's first read of the customer lay past the bound, so nothing of the IBAN is
-- shown that day, also on a second read.
alter table public.staff_customer_reads
  add column sold_at timestamptz,
  add column withheld boolean not null default false;

-- As in 4011; a read followed by a sale does not count against the bound.
create or replace function trainer_sales.note_customer_read(
  p_studio_id uuid, p_kinds text[], p_kind text, p_subject_id uuid, p_limit integer,
  p_message text, p_hint text
) returns void
  language plpgsql volatile set search_path = ''
  as $$
begin
  if not trainer_sales.customer_read_within_bound(p_studio_id, p_kinds, p_kind, p_subject_id, p_limit) then
    raise exception '%', p_message using errcode = 'P0001', hint = p_hint;
  end if;
end $$;

-- Logs one read of `p_kind` for `p_subject_id` by the calling trainer and answers whether it
-- lies within the bound: false when the day's first read of that subject was past it, or this
-- is that first read and the trainer has read `p_limit` subjects of `p_kinds` today that no
-- sale followed. Counted under a lock per trainer.
create function trainer_sales.customer_read_within_bound(
  p_studio_id uuid, p_kinds text[], p_kind text, p_subject_id uuid, p_limit integer
) returns boolean
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_trainer uuid;
  v_today date := booking_rules.today();
  v_within boolean;
begin
  select c.id into v_trainer from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at limit 1;
  perform pg_advisory_xact_lock(hashtextextended(
    'staff_customer_reads:' || v_trainer::text || ':' || array_to_string(p_kinds, ','), 0));
  select not r.withheld into v_within from public.staff_customer_reads r
  where r.trainer_contact_id = v_trainer and r.kind = p_kind
    and r.subject_id = p_subject_id and r.read_on = v_today;
  if v_within is null then
    v_within := (select count(*) from public.staff_customer_reads r
        where r.trainer_contact_id = v_trainer and r.kind = any (p_kinds)
          and r.read_on = v_today and r.sold_at is null) < p_limit;
  end if;
  v_within := v_within or public.is_studio_admin(p_studio_id);
  insert into public.staff_customer_reads (studio_id, trainer_contact_id, kind, subject_id, read_on,
    withheld)
  values (p_studio_id, v_trainer, p_kind, p_subject_id, v_today, not v_within)
  on conflict (trainer_contact_id, kind, subject_id, read_on)
  do update set reads = public.staff_customer_reads.reads + 1, last_read_at = now();
  return v_within;
end $$;

-- As in 4011: the chosen customer's active payment methods for a sale at the desk, without the
-- account holder and with the IBAN masked; past the day's bound with the IBAN withheld.
create or replace function public.staff_contact_payment_methods(
  p_studio_id uuid, p_contact_id uuid
) returns table (
  id uuid, studio_id uuid, contact_id uuid, payment_type text, iban text,
  is_default boolean, is_active boolean, created_at timestamptz, updated_at timestamptz
)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_shown boolean;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_contact_id is null or not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    return;
  end if;
  v_shown := trainer_sales.customer_read_within_bound(p_studio_id, array['payment_methods'],
    'payment_methods', p_contact_id, 100);
  return query
  select m.id, m.studio_id, m.contact_id, m.payment_type,
    case
      when m.iban = '' then ''
      when not v_shown then '****'
      when length(m.iban) > 8 then left(m.iban, 4) || '…' || right(m.iban, 4)
      else repeat('•', length(m.iban))
    end,
    m.is_default, m.is_active, m.created_at, m.updated_at
  from public.contact_payment_methods m
  where m.studio_id = p_studio_id and m.contact_id = p_contact_id and m.is_active
  order by m.is_default desc, m.created_at, m.id;
end $$;

-- As in 2300; a sale's start marks the trainer's read of the customer's payment methods today
-- as followed by a sale (undone with the sale when it fails).
create or replace function trainer_sales.begin_request(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_kind text, p_fingerprint text
) returns jsonb
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_done public.trainer_sale_requests;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_request_id is null then
    raise exception 'trainer_sale_request_missing' using errcode = 'P0001';
  end if;
  perform pg_advisory_xact_lock(hashtext('trainer_sale_request:' || p_request_id::text));
  select * into v_done from public.trainer_sale_requests r where r.request_id = p_request_id;
  if v_done.request_id is not null then
    if v_done.studio_id <> p_studio_id or v_done.kind <> p_kind
      or v_done.fingerprint <> p_fingerprint then
      raise exception 'Diese Buchung wurde mit anderen Angaben bereits gesendet.'
        using errcode = 'P0001', hint = 'trainer_sale_request_conflict';
    end if;
    return v_done.answer;
  end if;
  if p_contact_id is null or not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0001', hint = 'contact_not_found';
  end if;
  update public.staff_customer_reads r set sold_at = now()
  where r.kind = 'payment_methods' and r.subject_id = p_contact_id
    and r.read_on = booking_rules.today() and r.sold_at is null
    and r.trainer_contact_id in (
      select c.id from public.contacts c
      where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id);
  return null;
end $$;

revoke all on function trainer_sales.customer_read_within_bound(uuid, text[], text, uuid, integer),
  trainer_sales.note_customer_read(uuid, text[], text, uuid, integer, text, text),
  trainer_sales.begin_request(uuid, uuid, uuid, text, text)
  from public, anon, authenticated;
