-- A trainer's removal of a participant whose ticket was already paid (in the app by card or
-- debit, at the desk in cash or on a desk invoice marked paid) is documented and told as every
-- other cancel is: the ticket's share is answered by a cancellation invoice (the original invoice
-- stays as issued), recorded as a refund the studio owes, and the customer gets a mail naming the
-- amount and how it comes back to her. What the removal does with the money is decided in one
-- place (`event_booking_removal_money`), which the trainer's dialog asks before the removal.

-- What removing one participant of the booking does with the money, from the booking's order as
-- it stands: 'payment_pending' (an app payment under way: no removal yet), 'refund_due' (paid:
-- the share is owed back), 'account_credit' (credited on the customer account), 'open_cancelled'
-- (taken off what is still owed) or 'none'; the amount and, for a refund, how it goes back.
create function public.event_booking_removal_money(p_booking_id uuid)
  returns table (outcome text, amount numeric, paid_back_to text)
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_booking public.event_bookings;
  v_order public.orders;
  v_item public.order_items;
  v_price numeric;
  v_amount numeric;
begin
  select * into v_booking from public.event_bookings b where b.id = p_booking_id;
  select * into v_item from public.order_items i where i.id = v_booking.order_item_id;
  select * into v_order from public.orders o where o.id = v_item.order_id;
  if v_booking.id is null or v_order.id is null or v_booking.status = 'cancelled' then
    return query select 'none'::text, 0::numeric, null::text;
    return;
  end if;
  if v_order.source is distinct from 'trainer' and v_order.payment_status in ('unpaid', 'processing') then
    return query select 'payment_pending'::text, 0::numeric, null::text;
    return;
  end if;
  v_price := least(public.order_item_ticket_price(v_item), public.order_item_standing_amount(v_item));
  if v_order.payment_status = 'paid' then
    select least(v_price, greatest(coalesce(v_order.total_amount, 0) - coalesce(sum(r.amount), 0), 0))
      into v_amount
    from public.order_refunds_due r where r.order_id = v_order.id;
    if v_amount > 0 then
      return query select 'refund_due'::text, v_amount,
        public.order_refund_route(v_order.checkout_payment_mode);
      return;
    end if;
  elsif v_order.payment_status = 'account' then
    v_amount := least(v_price, greatest(public.order_account_standing_charge(v_order.id), 0));
    if v_amount > 0 then
      return query select 'account_credit'::text, v_amount, null::text;
      return;
    end if;
  elsif v_order.payment_status in ('unpaid', 'failed') and v_price > 0 then
    return query select 'open_cancelled'::text, v_price, null::text;
    return;
  end if;
  return query select 'none'::text, 0::numeric, null::text;
end $$;

-- What the trainer's "Austragen" of a participant of the booking will do with the money.
create function public.trainer_event_participant_removal_money(
  p_studio_id uuid, p_event_booking_id uuid
) returns table (outcome text, amount numeric, paid_back_to text)
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not exists (
    select 1 from public.event_bookings b where b.id = p_event_booking_id and b.studio_id = p_studio_id
  ) then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  return query select * from public.event_booking_removal_money(p_event_booking_id);
end $$;

-- Mails the customer the refund she is owed: what was cancelled, its cancellation invoice, the
-- amount and how it comes back.
create function public.order_refund_due_mail(p_refund_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_refund public.order_refunds_due;
  v_order public.orders;
  v_item public.order_items;
  v_cancellation public.invoices;
  v_email text;
  v_name text;
  v_amount text;
  v_body text;
begin
  select * into v_refund from public.order_refunds_due where id = p_refund_id;
  select * into v_order from public.orders where id = v_refund.order_id;
  if v_refund.id is null or v_order.id is null or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_refund.contact_id;
  if v_email is null then
    return;
  end if;
  select oi.* into v_item from public.event_booking_participants p
  join public.event_bookings b on b.id = p.booking_id
  join public.order_items oi on oi.id = b.order_item_id
  where p.id = v_refund.event_booking_participant_id;
  select * into v_cancellation from public.invoices i
  where i.order_id = v_order.id and i.cancelled_order_item_id = v_item.id
    and i.cancels_invoice_id is not null
  order by i.created_at desc, i.invoice_number desc limit 1;
  v_amount := trainer_sales.euro_text(v_refund.amount);
  v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
    || 'aus deiner Bestellung ' || v_order.order_number || ' wurde storniert'
    || coalesce(': ' || v_item.name, '') || '.'
    || coalesce(' Die Stornorechnung ' || v_cancellation.invoice_number || ' über '
       || trainer_sales.euro_text(-v_cancellation.gross_amount) || ' bezieht sich auf deine Rechnung '
       || v_cancellation.cancels_invoice_number || '.', '')
    || E'\n\nDu hast schon bezahlt, darum bekommst du ' || v_amount || ' zurück. '
    || case v_refund.paid_back_to
         when 'card' then 'Wir erstatten dir den Betrag auf die Karte, mit der du bezahlt hast.'
         when 'bank_account' then 'Wir überweisen dir den Betrag zurück auf das Konto, von dem die Lastschrift abgebucht wurde.'
         when 'transfer' then 'Wir überweisen dir den Betrag zurück auf das Konto, von dem du die Rechnung bezahlt hast.'
         when 'cash' then 'Du bekommst den Betrag im Studio bar zurück.'
         else 'Dein Studio zahlt dir den Betrag zurück.'
       end
    || E'\n\nSobald das Geld zurückgezahlt ist, steht es in der App unter Profil → Bestellungen ('
    || v_order.order_number || ').';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email,
      case when v_cancellation.id is null then 'Deine Rückerstattung über ' || v_amount
        else 'Deine Stornorechnung ' || v_cancellation.invoice_number || ' – Rückerstattung '
          || v_amount end,
      v_body, public.mail_text_html(v_body),
      jsonb_build_object('order_id', v_order.id::text,
        'invoice_numbers', v_cancellation.invoice_number),
      'order_refund_due';
end $$;

-- As in 3922, with the decision of `event_booking_removal_money`; a paid ticket's refund gets
-- its cancellation invoice and the customer's mail.
create or replace function public.trainer_cancel_event_participant(
  p_studio_id uuid, p_event_booking_id uuid, p_participant_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking public.event_bookings;
  v_order public.orders;
  v_item public.order_items;
  v_participant uuid;
  v_price numeric;
  v_money record;
  v_refund uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_booking from public.event_bookings b
  where b.id = p_event_booking_id and b.studio_id = p_studio_id for update;
  if v_booking.id is null then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  select o.* into v_order from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_booking.order_item_id
  for update of o;
  select * into v_money from public.event_booking_removal_money(v_booking.id);
  if v_money.outcome = 'payment_pending' and exists (
       select 1 from public.event_booking_participants p
       where p.id = p_participant_id and p.booking_id = v_booking.id and p.status <> 'cancelled') then
    raise exception 'Die Zahlung dieser Buchung ist noch nicht abgeschlossen. Bitte trage den Teilnehmer aus, sobald sie bezahlt ist.'
      using errcode = 'P0001', hint = 'event_booking_payment_pending';
  end if;

  update public.event_booking_participants
  set status = 'cancelled', checked_in_at = null
  where id = p_participant_id and booking_id = v_booking.id and status <> 'cancelled'
  returning id into v_participant;
  if v_booking.status <> 'cancelled' and not exists (
    select 1 from public.event_booking_participants p
    where p.booking_id = v_booking.id and p.status <> 'cancelled'
  ) then
    update public.event_bookings set status = 'cancelled' where id = v_booking.id;
    if v_booking.ticket_type_id is not null then
      update public.event_ticket_types t
      set quantity_sold = greatest(t.quantity_sold - v_booking.quantity, 0)
      where t.id = v_booking.ticket_type_id;
    end if;
  end if;
  if v_participant is null or v_order.id is null or v_booking.status = 'cancelled' then
    return;
  end if;

  select * into v_item from public.order_items where id = v_booking.order_item_id;
  v_price := least(public.order_item_ticket_price(v_item),
    public.order_item_standing_amount(v_item));
  update public.order_items i set
    cancelled_quantity = least(i.cancelled_quantity + 1, i.quantity),
    cancelled_at = case when exists (
        select 1 from public.event_bookings b where b.id = v_booking.id and b.status = 'cancelled')
      then coalesce(i.cancelled_at, now()) else i.cancelled_at end
  where i.id = v_item.id;

  if v_money.outcome = 'refund_due' then
    insert into public.order_refunds_due (studio_id, order_id, contact_id, amount,
      event_booking_participant_id)
    values (v_order.studio_id, v_order.id, v_order.customer_id, v_money.amount, v_participant)
    returning id into v_refund;
    perform public.invoice_issue_cancellation(v_item.id, v_money.amount);
    perform public.order_refund_due_mail(v_refund);
  elsif v_order.payment_status <> 'paid' then
    perform public.order_item_end_ticket(v_order.id, v_item.id, v_price, 'shop_order', v_order.id);
  end if;
end $$;

-- As in 3921; a paid order's cancellation is a refund, mailed with it (`order_refund_due_mail`).
create or replace function public.invoice_cancellation_mail(p_invoice_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_cancellation public.invoices;
  v_order public.orders;
  v_item text;
  v_email text;
  v_name text;
  v_body text;
begin
  select * into v_cancellation from public.invoices where id = p_invoice_id;
  select * into v_order from public.orders where id = v_cancellation.order_id;
  if v_cancellation.cancels_invoice_id is null or v_order.id is null
     or v_order.payment_status = 'paid'
     or (v_order.source = 'trainer' and v_order.checkout_payment_mode = 'invoice')
     or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null then
    return;
  end if;
  select oi.name into v_item from public.order_items oi where oi.id = v_cancellation.cancelled_order_item_id;
  v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
    || 'aus deiner Bestellung ' || v_order.order_number || ' wurde storniert'
    || coalesce(': ' || v_item, '') || '. Die Stornorechnung ' || v_cancellation.invoice_number
    || ' über ' || trainer_sales.euro_text(-v_cancellation.gross_amount)
    || ' bezieht sich auf deine Rechnung ' || v_cancellation.cancels_invoice_number || E'.\n\n'
    || case when v_order.payment_status = 'account'
         then 'Der Betrag wird deinem Zahlungskonto gutgeschrieben.'
         else 'Diesen Betrag musst du nicht bezahlen.' end
    || E'\n\nDie Dokumente findest du in der App unter Profil → Bestellungen ('
    || v_order.order_number || ').';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, 'Deine Stornorechnung ' || v_cancellation.invoice_number, v_body,
      public.mail_text_html(v_body),
      jsonb_build_object('order_id', v_order.id::text,
        'invoice_numbers', v_cancellation.invoice_number),
      'order_cancellation';
end $$;

-- As in 3995; a desk invoice already paid is not told to transfer anything: its cancellation is
-- a refund, mailed with it.
create or replace function public.invoice_issue_cancellation(p_order_item_id uuid, p_amount numeric)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_item public.order_items;
  v_order public.orders;
  v_invoice public.invoices;
  v_cancellation public.invoices;
  v_still_billed numeric;
  v_amount numeric;
  v_email text;
  v_name text;
  v_due date;
  v_body text;
begin
  if coalesce(p_amount, 0) <= 0 then
    return;
  end if;
  select * into v_item from public.order_items where id = p_order_item_id;
  select * into v_order from public.orders where id = v_item.order_id;
  -- The invoice of the item's issuer (an order writes one per billing entity).
  select * into v_invoice from public.invoices i
  where i.order_id = v_item.order_id and i.cancels_invoice_id is null
  order by (i.billing_entity_id is not distinct from v_item.billing_entity_id) desc,
    i.created_at asc, i.id asc
  limit 1
  for update;
  if v_invoice.id is null then
    return;
  end if;
  select v_invoice.gross_amount + coalesce(sum(c.gross_amount), 0) into v_still_billed
  from public.invoices c where c.cancels_invoice_id = v_invoice.id;
  v_amount := least(p_amount, v_still_billed);
  if v_amount <= 0 then
    return;
  end if;

  insert into public.invoices (
    studio_id, order_id, invoice_number, gross_amount, billing_entity_id, billing_entity_name,
    document_type, invoice_date, cancels_invoice_id, cancels_invoice_number, cancelled_order_item_id
  ) values (
    v_invoice.studio_id, v_invoice.order_id,
    public.shop_next_number(v_invoice.studio_id, 'ST', 'invoice'),
    -v_amount, v_invoice.billing_entity_id, v_invoice.billing_entity_name, v_invoice.document_type,
    (now() at time zone 'Europe/Vienna')::date, v_invoice.id, v_invoice.invoice_number, v_item.id
  ) returning * into v_cancellation;
  -- The original keeps its stored PDF and link: it stays what was issued.

  -- A desk invoice's customer was asked to transfer the amount: they learn what is left.
  if v_order.source is distinct from 'trainer' or v_order.checkout_payment_mode <> 'invoice'
     or v_order.payment_status = 'paid'
     or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null then
    return;
  end if;
  v_due := v_invoice.payment_due_date;
  v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
    || 'aus deiner Bestellung ' || v_order.order_number || ' wurde storniert: ' || v_item.name
    || '. Die Stornorechnung '
    || v_cancellation.invoice_number || ' über ' || trainer_sales.euro_text(v_amount)
    || ' bezieht sich auf deine Rechnung ' || v_invoice.invoice_number || E'.\n\n'
    || case when v_still_billed - v_amount > 0 then
         'Bitte überweise noch ' || trainer_sales.euro_text(v_still_billed - v_amount)
         || coalesce(' bis ' || to_char(v_due, 'DD.MM.YYYY'), '')
         || ' und gib als Verwendungszweck ' || v_invoice.invoice_number || ' an.'
       else 'Du musst für diese Rechnung nichts mehr überweisen.' end
    || E'\n\nDie Dokumente findest du in der App unter Profil → Bestellungen ('
    || v_order.order_number || ').';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, 'Deine Stornorechnung ' || v_cancellation.invoice_number, v_body,
      '<p>' || trainer_sales.html_text(v_body) || '</p>',
      jsonb_build_object('order_id', v_order.id::text,
        'invoice_numbers', v_cancellation.invoice_number),
      'desk_sale_cancellation';
end $$;

revoke all on function public.event_booking_removal_money(uuid), public.order_refund_due_mail(uuid),
  public.invoice_issue_cancellation(uuid, numeric)
  from public, anon, authenticated;
revoke all on function public.trainer_event_participant_removal_money(uuid, uuid) from public, anon;
grant execute on function public.trainer_event_participant_removal_money(uuid, uuid)
  to authenticated, service_role;
