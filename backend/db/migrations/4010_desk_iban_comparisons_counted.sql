-- Every desk road that compares a typed IBAN with a customer's stored ones counts against the
-- one limit of 3960 (10 comparisons per trainer and customer in 24 hours, under the same lock)
-- and is logged in `trainer_iban_checks`: the check before the signature
-- (`trainer_check_new_iban`) and the subscription sale with a new direct debit
-- (`trainer_book_subscription`, payment choice 'new'). Every other input is answered first, so
-- a refusal of its own (an empty or over-long account holder, an invalid IBAN, an unknown
-- variant, a price changed since the signature, …) compares nothing and cannot be paired with
-- the duplicate answer. The sale compares last, once everything else of it is written, so it
-- is refused as a duplicate only where it would otherwise have been stored; the duplicate
-- answer then undoes the sale but keeps the comparison logged (a 200 answer
-- {"refused": "duplicate_iban"}, since an error would roll the log back with the sale).

-- Takes the lock that orders one trainer's comparisons for one customer.
create function trainer_sales.lock_iban_checks(p_studio_id uuid, p_contact_id uuid) returns uuid
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_trainer uuid;
begin
  select c.id into v_trainer from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at limit 1;
  perform pg_advisory_xact_lock(hashtextextended(
    'trainer_iban_check:' || v_trainer::text || ':' || p_contact_id::text, 0));
  return v_trainer;
end $$;

-- Logs one comparison of a typed IBAN with the customer's stored ones (no IBAN is stored).
create function trainer_sales.log_iban_check(p_studio_id uuid, p_contact_id uuid) returns void
  language plpgsql volatile set search_path = ''
  as $$
begin
  insert into public.trainer_iban_checks (studio_id, trainer_contact_id, contact_id)
  values (p_studio_id, trainer_sales.lock_iban_checks(p_studio_id, p_contact_id), p_contact_id);
end $$;

-- Counts one comparison against the limit, or refuses it once the trainer has made 10 for the
-- customer in the last 24 hours. Called right before the comparison, after every other check.
create function trainer_sales.count_iban_check(p_studio_id uuid, p_contact_id uuid) returns void
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_trainer uuid := trainer_sales.lock_iban_checks(p_studio_id, p_contact_id);
begin
  if (select count(*) from public.trainer_iban_checks k
      where k.trainer_contact_id = v_trainer and k.contact_id = p_contact_id
        and k.checked_at > now() - interval '24 hours') >= 10 then
    raise exception 'Zu viele IBAN-Prüfungen für diesen Kunden. Bitte versuche es morgen erneut.'
      using errcode = 'P0001', hint = 'trainer_iban_check_limit';
  end if;
  perform trainer_sales.log_iban_check(p_studio_id, p_contact_id);
end $$;

revoke all on function trainer_sales.lock_iban_checks(uuid, uuid),
  trainer_sales.log_iban_check(uuid, uuid), trainer_sales.count_iban_check(uuid, uuid)
  from public, anon, authenticated;

-- "invalid" for an IBAN that fails ISO 13616, "duplicate" when the customer already has it as
-- an active method of the studio, else "ok". Trainer staff only, within the limit above; a
-- customer who is no active contact of the studio is refused before anything is compared.
create or replace function public.trainer_check_new_iban(
  p_studio_id uuid, p_contact_id uuid, p_iban text
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_iban text := public.normalize_iban(p_iban);
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not public.is_valid_iban(v_iban) then
    return 'invalid';
  end if;
  if p_contact_id is null then
    return 'ok';
  end if;
  if not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0001', hint = 'contact_not_found';
  end if;
  perform trainer_sales.count_iban_check(p_studio_id, p_contact_id);
  if exists (
    select 1 from public.contact_payment_methods m
    where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
      and public.normalize_iban(m.iban) = v_iban
  ) then
    return 'duplicate';
  end if;
  return 'ok';
end $$;

-- As in 2300 (moved here by 3723), but a new direct debit is written before it is compared:
-- the account holder's length (the table's rule, 3724) and every other check answer first,
-- and the comparison, counted as above, is the sale's last step.
create or replace function trainer_sales.book_subscription(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_subscription_variant_id uuid,
  p_payment_choice text, p_payment_method_id uuid default null,
  p_account_holder text default null, p_iban text default null,
  p_gratis_days integer default null, p_gratis_until date default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_holder text := trim(coalesce(p_account_holder, ''));
  v_iban text := public.normalize_iban(coalesce(p_iban, ''));
  v_print text := concat_ws('|', p_contact_id, p_subscription_variant_id, p_payment_choice,
    p_payment_method_id, v_holder, v_iban, p_gratis_days, p_gratis_until);
  v_done jsonb;
  v_answer jsonb;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_method uuid;
  v_id uuid;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'subscription', v_print);
  if v_done is not null then
    return v_done;
  end if;
  if not exists (
    select 1 from public.subscription_variants v
    join public.subscription_plans p on p.id = v.subscription_plan_id
    where v.id = p_subscription_variant_id and v.studio_id = p_studio_id and v.is_active and p.is_active
  ) then
    raise exception 'subscription_variant_not_found' using errcode = 'P0001';
  end if;
  if p_gratis_days is not null and (p_gratis_days < 1 or p_gratis_days > 730) then
    raise exception 'Bitte eine gültige Anzahl beitragsfreier Tage angeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_gratis';
  end if;
  if p_gratis_until is not null and (p_gratis_until < v_today or p_gratis_until > v_today + 730) then
    raise exception 'Bitte ein gültiges Gratis-Datum wählen.'
      using errcode = 'P0001', hint = 'trainer_invalid_gratis';
  end if;
  if p_gratis_days is not null and p_gratis_until is not null then
    raise exception 'Bitte entweder Tage oder ein Datum angeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_gratis';
  end if;

  case p_payment_choice
    when 'existing' then
      select m.id into v_method from public.contact_payment_methods m
      where m.id = p_payment_method_id and m.contact_id = p_contact_id
        and m.studio_id = p_studio_id and m.is_active;
      if v_method is null then
        raise exception 'Zahlungskonto wurde nicht gefunden.'
          using errcode = 'P0001', hint = 'payment_method_not_found';
      end if;
    when 'new' then
      if v_holder = '' then
        raise exception 'account_holder_required' using errcode = 'P0001';
      end if;
      if not public.is_valid_iban(v_iban) then
        raise exception 'invalid_iban' using errcode = 'P0001';
      end if;
      perform pg_advisory_xact_lock(hashtext('contact_payment_methods:' || p_contact_id::text));
      insert into public.contact_payment_methods (
        studio_id, contact_id, payment_type, account_holder, iban, is_active, is_default)
      values (p_studio_id, p_contact_id, 'direct_debit', v_holder, v_iban, true,
        not exists (
          select 1 from public.contact_payment_methods m
          where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active))
      returning id into v_method;
    when 'later' then
      v_method := null;
    else
      raise exception 'Ungültige Zahlungsart.' using errcode = 'P0001', hint = 'trainer_invalid_payment_mode';
  end case;

  insert into public.member_subscriptions (
    studio_id, contact_id, subscription_variant_id, starts_at, status, requires_member_ack,
    payment_method_id, payment_setup_reminder_at, gratis_days, gratis_until, signature_required,
    booked_by_contact_id)
  values (
    p_studio_id, p_contact_id, p_subscription_variant_id, v_today, 'active', true, v_method,
    case when p_payment_choice = 'later' then now() + interval '7 days' end,
    p_gratis_days, p_gratis_until, p_payment_choice = 'new',
    (select c.id from public.contacts c
     where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id limit 1))
  returning id into v_id;
  v_answer := trainer_sales.finish_request(p_request_id, p_studio_id, 'subscription', v_print,
    jsonb_build_object('member_subscription_id', v_id::text, 'payment_method_id', v_method::text));
  if p_payment_choice = 'new' then
    perform trainer_sales.count_iban_check(p_studio_id, p_contact_id);
    if exists (
      select 1 from public.contact_payment_methods m
      where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
        and m.id <> v_method and public.normalize_iban(m.iban) = v_iban
    ) then
      raise exception 'duplicate_iban' using errcode = 'P0001';
    end if;
  end if;
  return v_answer;
end $$;

-- As in 3723; a duplicate IBAN undoes the sale and answers {"refused": "duplicate_iban"},
-- its comparison kept in the log.
create or replace function public.trainer_book_subscription(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_subscription_variant_id uuid,
  p_payment_choice text, p_payment_method_id uuid default null,
  p_account_holder text default null, p_iban text default null,
  p_gratis_days integer default null, p_gratis_until date default null,
  p_expected_total numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_price numeric;
  v_message text;
begin
  -- Trainer staff of the studio only, before its prices are named in a refusal.
  perform booking_rules.require_trainer(p_studio_id);
  if p_expected_total is not null and not exists (
    select 1 from public.trainer_sale_requests r where r.request_id = p_request_id
  ) then
    select coalesce(v.price, 0) into v_price from public.subscription_variants v
    where v.id = p_subscription_variant_id and v.studio_id = p_studio_id;
    -- An unknown variant is refused by the booking itself.
    if found then
      perform trainer_sales.check_signed_total(p_expected_total, v_price);
    end if;
  end if;
  if p_payment_choice is distinct from 'new' or p_contact_id is null then
    return trainer_sales.book_subscription(p_request_id, p_studio_id, p_contact_id,
      p_subscription_variant_id, p_payment_choice, p_payment_method_id, p_account_holder, p_iban,
      p_gratis_days, p_gratis_until);
  end if;
  -- Held to the end of the call, past the undone sale below.
  perform trainer_sales.lock_iban_checks(p_studio_id, p_contact_id);
  begin
    return trainer_sales.book_subscription(p_request_id, p_studio_id, p_contact_id,
      p_subscription_variant_id, p_payment_choice, p_payment_method_id, p_account_holder, p_iban,
      p_gratis_days, p_gratis_until);
  exception when raise_exception then
    get stacked diagnostics v_message = message_text;
    if v_message <> 'duplicate_iban' then
      raise;
    end if;
  end;
  perform trainer_sales.log_iban_check(p_studio_id, p_contact_id);
  return jsonb_build_object('refused', 'duplicate_iban');
end $$;
