-- The desk's check of a new IBAN against the customer's stored ones answers "duplicate" or "ok";
-- asked without end, with the masked IBAN (country, check digits, last four) as a start, it would
-- tell the stored IBAN itself. So each trainer may ask it for one customer at most 10 times in
-- 24 hours, and every question that reaches the stored IBANs is logged (who, for whom, when; no
-- IBAN). An invalid IBAN or a sale to a new customer compares nothing and is not counted.

create table public.trainer_iban_checks (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  trainer_contact_id uuid not null references public.contacts (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  checked_at timestamptz not null default now()
);

create index trainer_iban_checks_caller_idx
  on public.trainer_iban_checks (trainer_contact_id, contact_id, checked_at);

alter table public.trainer_iban_checks enable row level security;
revoke all on public.trainer_iban_checks from public, anon, authenticated;
grant select on public.trainer_iban_checks to authenticated;
grant all on public.trainer_iban_checks to service_role;
create policy trainer_iban_checks_read_admin on public.trainer_iban_checks
  for select to authenticated using (public.is_studio_admin(studio_id));

-- "invalid" for an IBAN that fails ISO 13616, "duplicate" when the customer already has it as
-- an active method of the studio, else "ok". Trainer staff only, within the limit above.
create or replace function public.trainer_check_new_iban(
  p_studio_id uuid, p_contact_id uuid, p_iban text
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_iban text := public.normalize_iban(p_iban);
  v_trainer uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not public.is_valid_iban(v_iban) then
    return 'invalid';
  end if;
  if p_contact_id is null then
    return 'ok';
  end if;
  select c.id into v_trainer from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at limit 1;
  -- One trainer's questions for one customer are counted one after the other.
  perform pg_advisory_xact_lock(hashtextextended(
    'trainer_iban_check:' || v_trainer::text || ':' || p_contact_id::text, 0));
  if (select count(*) from public.trainer_iban_checks k
      where k.trainer_contact_id = v_trainer and k.contact_id = p_contact_id
        and k.checked_at > now() - interval '24 hours') >= 10 then
    raise exception 'Zu viele IBAN-Prüfungen für diesen Kunden. Bitte versuche es morgen erneut.'
      using errcode = 'P0001';
  end if;
  insert into public.trainer_iban_checks (studio_id, trainer_contact_id, contact_id)
  values (p_studio_id, v_trainer, p_contact_id);
  if exists (
    select 1 from public.contact_payment_methods m
    where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
      and public.normalize_iban(m.iban) = v_iban
  ) then
    return 'duplicate';
  end if;
  return 'ok';
end $$;

revoke execute on function public.trainer_check_new_iban(uuid, uuid, text) from public, anon;
grant execute on function public.trainer_check_new_iban(uuid, uuid, text) to authenticated, service_role;
