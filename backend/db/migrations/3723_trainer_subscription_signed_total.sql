-- The subscription sale at the desk books only at the price the customer signed, as the other
-- desk sales do (3253): the wizard sends the variant's price of its summary
-- ("p_expected_total"), and a booking whose variant now costs another amount is refused with
-- the current price before anything is written (no subscription, no new direct debit). Without
-- an expected total nothing is compared. A repeat of a request id answers the first booking.
--
-- The body moves to the private schema, as the other sale bodies did; the public procedure of
-- the same name checks first and then calls it.

alter function public.trainer_book_subscription(
  uuid, uuid, uuid, uuid, text, uuid, text, text, integer, date)
  set schema trainer_sales;
alter function trainer_sales.trainer_book_subscription(
  uuid, uuid, uuid, uuid, text, uuid, text, text, integer, date)
  rename to book_subscription;
revoke all on function trainer_sales.book_subscription(
  uuid, uuid, uuid, uuid, text, uuid, text, text, integer, date)
  from public, anon, authenticated;

create function public.trainer_book_subscription(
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
  return trainer_sales.book_subscription(p_request_id, p_studio_id, p_contact_id,
    p_subscription_variant_id, p_payment_choice, p_payment_method_id, p_account_holder, p_iban,
    p_gratis_days, p_gratis_until);
end $$;

revoke execute on function public.trainer_book_subscription(
  uuid, uuid, uuid, uuid, text, uuid, text, text, integer, date, numeric) from public, anon;
grant execute on function public.trainer_book_subscription(
  uuid, uuid, uuid, uuid, text, uuid, text, text, integer, date, numeric)
  to authenticated, service_role;
