-- What a desk sale may book, checked where every desk sale writes its order and its lines (the
-- orders and order items with source "trainer", whichever procedure writes them):
-- - a sale on the customer account ("Zahlungskonto") needs a stored, active direct debit of the
--   customer: the account's collection run draws from it, and a charge with nothing to draw from
--   would stay on the account uncollected, seen by nobody;
-- - a sale's total and each line's total are at most 10 000 €, the bound a typed unit price
--   already has, so a quantity cannot take a sale beyond it;
-- - a line sells at most 99 pieces.
-- The refusals are German sentences the desk shows as they are; they undo the whole sale.

create function trainer_sales.check_desk_order() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if new.total_amount > 10000 then
    raise exception 'Der Gesamtbetrag darf höchstens 10.000,00 € betragen.'
      using errcode = 'P0001', hint = 'trainer_sale_total_too_high';
  end if;
  if new.payment_status = 'account' then
    -- The method is held until the sale commits, so it cannot be removed under the sale.
    perform 1 from public.contact_payment_methods m
    where m.studio_id = new.studio_id and m.contact_id = new.customer_id and m.is_active
      and m.payment_type = 'direct_debit' and btrim(m.iban) <> ''
    for share;
    if not found then
      raise exception 'Für diesen Kunden ist keine SEPA-Lastschrift hinterlegt, vom Zahlungskonto kann nichts eingezogen werden. Bitte Rechnung oder Bar wählen.'
        using errcode = 'P0001', hint = 'trainer_account_without_method';
    end if;
  end if;
  return new;
end $$;

create trigger orders_desk_sale_bounds
  before insert on public.orders
  for each row when (new.source = 'trainer')
  execute function trainer_sales.check_desk_order();

create function trainer_sales.check_desk_order_item() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if not exists (
    select 1 from public.orders o where o.id = new.order_id and o.source = 'trainer'
  ) then
    return new;
  end if;
  if new.quantity > 99 then
    raise exception 'Bitte höchstens 99 Stück auf einmal verkaufen.'
      using errcode = 'P0001', hint = 'trainer_invalid_quantity';
  end if;
  if new.gross_amount > 10000 then
    raise exception 'Der Gesamtbetrag darf höchstens 10.000,00 € betragen.'
      using errcode = 'P0001', hint = 'trainer_sale_total_too_high';
  end if;
  return new;
end $$;

create trigger order_items_desk_sale_bounds
  before insert on public.order_items
  for each row when (new.quantity > 99 or new.gross_amount > 10000)
  execute function trainer_sales.check_desk_order_item();

revoke all on function trainer_sales.check_desk_order(), trainer_sales.check_desk_order_item()
  from public, anon, authenticated;
