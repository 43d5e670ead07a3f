-- Trainer sales book what the customer signed: the sales wizard sends the total of its summary
-- ("p_expected_total"), and a sale whose server price differs (a campaign ended, a price was
-- changed since the wizard loaded the catalogue) is refused and books nothing, as the member
-- checkout refuses a changed cart total. Without an expected total nothing is compared. A repeat
-- of a request id answers the first sale, which was booked at the signed total.
--
-- Each sale procedure keeps its body under the private schema and is called by a public one of
-- the same name that adds the check on the total the sale answers.

-- ---------------------------------------------------------------------------------------------
-- The comparison
-- ---------------------------------------------------------------------------------------------

-- Raises "trainer_sale_total_changed" when an expected total is given and differs from the
-- booked amount (compared in cents).
create function trainer_sales.check_signed_total(p_expected numeric, p_booked numeric)
  returns void
  language plpgsql immutable set search_path = ''
  as $$
begin
  if p_expected is null then
    return;
  end if;
  if p_expected = 'NaN'::numeric
     or round(p_expected, 2) is distinct from round(coalesce(p_booked, 0), 2) then
    raise exception '%', 'Der Preis hat sich geändert: jetzt '
        || replace(to_char(round(coalesce(p_booked, 0), 2), 'FM999999990.00'), '.', ',')
        || ' €. Bitte das Produkt neu wählen und erneut unterschreiben lassen.'
      using errcode = 'P0001', hint = 'trainer_sale_total_changed';
  end if;
end $$;
revoke all on function trainer_sales.check_signed_total(numeric, numeric)
  from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- The sale bodies move to the private schema
-- ---------------------------------------------------------------------------------------------

alter function public.trainer_sell_single_ticket(uuid, uuid, uuid, uuid, text, numeric)
  set schema trainer_sales;
alter function trainer_sales.trainer_sell_single_ticket(uuid, uuid, uuid, uuid, text, numeric)
  rename to sell_single_ticket;
alter function public.trainer_sell_block(uuid, uuid, uuid, uuid, text, numeric)
  set schema trainer_sales;
alter function trainer_sales.trainer_sell_block(uuid, uuid, uuid, uuid, text, numeric)
  rename to sell_block;
alter function public.trainer_sell_weekly_course(uuid, uuid, uuid, uuid, text, numeric)
  set schema trainer_sales;
alter function trainer_sales.trainer_sell_weekly_course(uuid, uuid, uuid, uuid, text, numeric)
  rename to sell_weekly_course;
alter function public.trainer_sell_pos_product(uuid, uuid, uuid, uuid, integer, text, numeric)
  set schema trainer_sales;
alter function trainer_sales.trainer_sell_pos_product(uuid, uuid, uuid, uuid, integer, text, numeric)
  rename to sell_pos_product;
alter function public.trainer_book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text)
  set schema trainer_sales;
alter function trainer_sales.trainer_book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text)
  rename to book_event;
alter function public.admin_book_single_ticket_session(uuid, uuid, uuid, numeric, uuid, boolean, text)
  set schema trainer_sales;
alter function trainer_sales.admin_book_single_ticket_session(uuid, uuid, uuid, numeric, uuid, boolean, text)
  rename to book_single_ticket_session;

revoke all on function
  trainer_sales.sell_single_ticket(uuid, uuid, uuid, uuid, text, numeric),
  trainer_sales.sell_block(uuid, uuid, uuid, uuid, text, numeric),
  trainer_sales.sell_weekly_course(uuid, uuid, uuid, uuid, text, numeric),
  trainer_sales.sell_pos_product(uuid, uuid, uuid, uuid, integer, text, numeric),
  trainer_sales.book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text),
  trainer_sales.book_single_ticket_session(uuid, uuid, uuid, numeric, uuid, boolean, text)
  from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- The public sale procedures: the same arguments and answers, plus the signed total
-- ---------------------------------------------------------------------------------------------

-- The order total of a sale's order (the amount a sale without order books is 0).
create function trainer_sales.order_total(p_order_id uuid) returns numeric
  language sql stable set search_path = ''
  as $$ select coalesce((select o.total_amount from public.orders o where o.id = p_order_id), 0) $$;
revoke all on function trainer_sales.order_total(uuid) from public, anon, authenticated;

create function public.trainer_sell_single_ticket(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_single_ticket_id uuid,
  p_payment_mode text default null, p_special_price numeric default null,
  p_expected_total numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_answer jsonb := trainer_sales.sell_single_ticket(p_request_id, p_studio_id, p_contact_id,
    p_single_ticket_id, p_payment_mode, p_special_price);
begin
  perform trainer_sales.check_signed_total(p_expected_total, (v_answer ->> 'amount')::numeric);
  return v_answer;
end $$;

create function public.trainer_sell_block(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_block_id uuid,
  p_payment_mode text default null, p_special_price numeric default null,
  p_expected_total numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_answer jsonb := trainer_sales.sell_block(p_request_id, p_studio_id, p_contact_id,
    p_block_id, p_payment_mode, p_special_price);
begin
  perform trainer_sales.check_signed_total(p_expected_total, (v_answer ->> 'amount')::numeric);
  return v_answer;
end $$;

create function public.trainer_sell_weekly_course(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_weekly_course_product_id uuid,
  p_payment_mode text default null, p_special_price numeric default null,
  p_expected_total numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_answer jsonb := trainer_sales.sell_weekly_course(p_request_id, p_studio_id, p_contact_id,
    p_weekly_course_product_id, p_payment_mode, p_special_price);
begin
  perform trainer_sales.check_signed_total(p_expected_total, (v_answer ->> 'amount')::numeric);
  return v_answer;
end $$;

create function public.trainer_sell_pos_product(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_pos_product_id uuid,
  p_quantity integer, p_payment_mode text, p_unit_price numeric default null,
  p_expected_total numeric default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order text := trainer_sales.sell_pos_product(p_request_id, p_studio_id, p_contact_id,
    p_pos_product_id, p_quantity, p_payment_mode, p_unit_price);
begin
  perform trainer_sales.check_signed_total(p_expected_total,
    trainer_sales.order_total(v_order::uuid));
  return v_order;
end $$;

create function public.trainer_book_event(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_event_id uuid,
  p_ticket_type_id uuid default null, p_unit_price numeric default null,
  p_quantity integer default 1, p_payment_mode text default null,
  p_expected_total numeric default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking text := trainer_sales.book_event(p_request_id, p_studio_id, p_contact_id, p_event_id,
    p_ticket_type_id, p_unit_price, p_quantity, p_payment_mode);
begin
  perform trainer_sales.check_signed_total(p_expected_total, trainer_sales.order_total(
    (select b.order_id from public.event_bookings b where b.id = v_booking::uuid)));
  return v_booking;
end $$;

create function public.admin_book_single_ticket_session(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_amount numeric,
  p_single_ticket_id uuid,
  p_skip_capacity_check boolean default false,
  p_payment_mode text default null,
  p_expected_total numeric default null
) returns json
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_answer json := trainer_sales.book_single_ticket_session(p_studio_id, p_contact_id,
    p_course_session_id, p_amount, p_single_ticket_id, p_skip_capacity_check, p_payment_mode);
begin
  -- An existing booking of the session is answered without an amount and books nothing.
  if v_answer ->> 'amount' is not null then
    perform trainer_sales.check_signed_total(p_expected_total, (v_answer ->> 'amount')::numeric);
  end if;
  return v_answer;
end $$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.trainer_sell_single_ticket(uuid, uuid, uuid, uuid, text, numeric, numeric)',
    'public.trainer_sell_block(uuid, uuid, uuid, uuid, text, numeric, numeric)',
    'public.trainer_sell_weekly_course(uuid, uuid, uuid, uuid, text, numeric, numeric)',
    'public.trainer_sell_pos_product(uuid, uuid, uuid, uuid, integer, text, numeric, numeric)',
    'public.trainer_book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text, numeric)',
    'public.admin_book_single_ticket_session(uuid, uuid, uuid, numeric, uuid, boolean, text, numeric)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
