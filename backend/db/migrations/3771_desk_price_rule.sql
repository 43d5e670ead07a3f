-- The desk's price rule on the server, the same as the sales wizard's form: a special price, a
-- typed event amount or an article's unit price is a finite amount from 0 to 10 000 € with at
-- most two decimals. More decimals are refused, not rounded: 0,001 € is no price anybody chose.

create or replace function trainer_sales.checked_amount(p_amount numeric) returns numeric
  language plpgsql immutable set search_path = ''
  as $$
begin
  if p_amount is null then
    return null;
  end if;
  if p_amount = 'NaN'::numeric or p_amount < 0 then
    raise exception 'Bitte einen gültigen Preis angeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  if p_amount > 10000 then
    raise exception 'Der Preis darf höchstens 10.000,00 € betragen.'
      using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  if p_amount <> round(p_amount, 2) then
    raise exception 'Bitte höchstens zwei Nachkommastellen eingeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  return p_amount;
end $$;
revoke all on function trainer_sales.checked_amount(numeric) from public, anon, authenticated;
