-- The collective's invoice recipient keeps the address rule of a contact's house number: given,
-- it starts with a digit ("12", "12a/3", "4-6"). A house number without one is refused with the
-- recipient's own code, which the app names at the field. Only a changed value is checked, so
-- an older one does not block changes to the contract's other columns.
create or replace function public.collective_billing_house_number_rule() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_house_number text := nullif(trim(new.billing_house_number), '');
begin
  if v_house_number is not null
     and (tg_op = 'INSERT' or new.billing_house_number is distinct from old.billing_house_number)
     and v_house_number !~ '^[0-9][[:alnum:] /.,-]*$' then
    raise exception 'collective_billing_customer_house_number_invalid' using errcode = 'P0001';
  end if;
  return new;
end $$;

revoke execute on function public.collective_billing_house_number_rule()
  from public, anon, authenticated;

drop trigger if exists collective_subscriptions_house_number on public.collective_subscriptions;
create trigger collective_subscriptions_house_number
  before insert or update on public.collective_subscriptions
  for each row execute function public.collective_billing_house_number_rule();
