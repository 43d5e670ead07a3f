-- A desk sale on the customer account ("Zahlungskonto") stores the direct debit it is drawn
-- from: the customer's standard one (else the oldest active one), the one the account's
-- collection run draws from and the member's own cart names. The desk names that account on
-- its one "Zahlungskonto" choice, so what the summary says is what the order stores.

-- As in 3930, and an account sale records its method (held until the sale commits).
create or replace function trainer_sales.check_desk_order() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_method uuid;
begin
  if new.total_amount > 10000 then
    raise exception 'Der Gesamtbetrag darf höchstens 10.000,00 € betragen.'
      using errcode = 'P0001', hint = 'trainer_sale_total_too_high';
  end if;
  if new.payment_status = 'account' then
    select m.id into v_method from public.contact_payment_methods m
    where m.studio_id = new.studio_id and m.contact_id = new.customer_id and m.is_active
      and m.payment_type = 'direct_debit' and btrim(m.iban) <> ''
    order by m.is_default desc, m.created_at, m.id
    limit 1
    for share;
    if v_method is null then
      raise exception 'Für diesen Kunden ist keine SEPA-Lastschrift hinterlegt, vom Zahlungskonto kann nichts eingezogen werden. Bitte Rechnung oder Bar wählen.'
        using errcode = 'P0001', hint = 'trainer_account_without_method';
    end if;
    new.payment_method_id := coalesce(new.payment_method_id, v_method);
  end if;
  return new;
end $$;

revoke all on function trainer_sales.check_desk_order() from public, anon, authenticated;
