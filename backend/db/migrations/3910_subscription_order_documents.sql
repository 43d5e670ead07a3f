-- An app order that holds a subscription charges today only its other lines: the subscription
-- is billed by its billing periods, each with its own invoice. So the order's invoice bills only
-- what the order charges, the confirmation names that amount and, for each subscription, from
-- which day its first amount is due, and a bounced debit names the amount that was debited.
--
-- The free days the member was shown for a new subscription (the studio campaign's) are
-- recorded on the subscription her checkout creates, so that its contract and its first billing
-- day know them.

-- The first day a subscription is billed for: the day after its free lead time, else its start.
create function public.member_subscription_first_billing_day(v public.member_subscriptions)
  returns date
  language sql immutable set search_path = ''
  as $$
  select case
    when v.gratis_until is not null and v.gratis_until >= v.starts_at then v.gratis_until + 1
    when coalesce(v.gratis_days, 0) > 0 then v.starts_at + v.gratis_days
    else v.starts_at
  end
$$;

revoke all on function public.member_subscription_first_billing_day(public.member_subscriptions)
  from public, anon, authenticated;

-- A subscription created by a member's own checkout gets the running campaign's free days.
create function public.member_subscriptions_app_free_days() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_days integer;
begin
  if exists (
    select 1 from public.order_items oi join public.orders o on o.id = oi.order_id
    where oi.id = new.order_item_id and o.source = 'app'
  ) then
    v_days := (public.studio_running_campaign(new.studio_id, new.starts_at)).new_sub_free_days;
    if coalesce(v_days, 0) > 0 then
      new.gratis_days := v_days;
    end if;
  end if;
  return new;
end $$;

revoke all on function public.member_subscriptions_app_free_days() from public, anon, authenticated;

create trigger member_subscriptions_app_free_days before insert on public.member_subscriptions
  for each row
  when (new.order_item_id is not null and new.gratis_days is null and new.gratis_until is null
        and new.switched_from_subscription_id is null)
  execute function public.member_subscriptions_app_free_days();

-- Invoices issued before this billed an order's subscription lines as well; their PDFs keep
-- showing those lines.
alter table public.invoices
  add column includes_subscription_lines boolean not null default false;
update public.invoices i set includes_subscription_lines = true
where i.order_id is not null and i.cancels_invoice_id is null
  and exists (select 1 from public.order_items oi
              where oi.order_id = i.order_id and oi.product_type = 'subscription');

-- The order's invoices, as in 3704, for the lines the order charges: a subscription line is
-- billed by the subscription's periods, and an order of subscriptions alone issues nothing.
create or replace function public.shop_order_issue_documents(p_order_id uuid) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
  v_doc record;
begin
  select * into v_order from public.orders o where o.id = p_order_id for update;
  if v_order.id is null or exists (select 1 from public.invoices i where i.order_id = p_order_id) then
    return;
  end if;
  for v_doc in
    select oi.billing_entity_id as entity_id, max(oi.billing_entity_name) as entity_name,
      sum(public.order_item_standing_amount(oi)) as gross,
      coalesce(max(e.document_type), 'invoice') as document_type
    from public.order_items oi
    left join public.studio_billing_entities e on e.id = oi.billing_entity_id
    where oi.order_id = p_order_id and oi.product_type is distinct from 'subscription'
    group by oi.billing_entity_id
    having bool_or(oi.cancelled_at is null)
    order by min(oi.created_at) asc
  loop
    insert into public.invoices (
      studio_id, order_id, invoice_number, gross_amount, billing_entity_id, billing_entity_name,
      document_type, invoice_date
    ) values (
      v_order.studio_id, p_order_id,
      public.shop_next_number(v_order.studio_id,
        case when v_doc.document_type = 'invoice' then 'RE' else 'BB' end, 'invoice'),
      v_doc.gross, v_doc.entity_id, v_doc.entity_name, v_doc.document_type,
      (now() at time zone 'Europe/Vienna')::date
    );
  end loop;
end $$;

revoke execute on function public.shop_order_issue_documents(uuid) from public, anon, authenticated;

-- The mails of 3741, naming what the order charges now and when each subscription is first due.
create or replace function public.shop_order_send_mails(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_email text;
  v_name text;
  v_studio text;
  v_items text;
  v_numbers text;
  v_documents text;
  v_mode text;
  v_subject text;
  v_body text;
  v_type text;
  v_booking uuid;
  v_charged numeric;
  v_subscriptions text;
begin
  select * into v_order from public.orders o where o.id = p_order_id;
  if v_order.id is null or v_order.source is distinct from 'app' then
    return;
  end if;
  if v_order.payment_status in ('paid', 'account', 'deferred') then
    update public.orders set confirmation_mailed_at = now()
    where id = v_order.id and confirmation_mailed_at is null;
    if not found then
      return;
    end if;
    for v_booking in
      select b.id from public.event_bookings b
      where b.order_id = v_order.id and b.status <> 'cancelled' order by b.booked_at, b.id
    loop
      perform public.event_booking_queue_confirmation(v_booking);
    end loop;
    v_type := 'order_confirmation';
  elsif v_order.payment_status = 'failed' then
    update public.orders set payment_failed_mailed_at = now()
    where id = v_order.id and payment_failed_mailed_at is null;
    if not found then
      return;
    end if;
    v_type := 'order_payment_failed';
  else
    return;
  end if;

  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select s.name into v_studio from public.studios s where s.id = v_order.studio_id;
  select string_agg(case when oi.quantity > 1 then oi.quantity || ' × ' else '' end || oi.name,
    ', ' order by oi.created_at, oi.id) into v_items
  from public.order_items oi where oi.order_id = v_order.id;
  select string_agg(i.invoice_number, ', ' order by i.invoice_number),
    case when bool_and(i.document_type = 'invoice') then 'Rechnung' else 'Beleg' end
      || case when count(*) > 1 then case when bool_and(i.document_type = 'invoice') then 'en'
         else 'e' end else '' end
    into v_numbers, v_documents
  from public.invoices i where i.order_id = v_order.id;
  v_mode := public.order_payment_mode_label(v_order.checkout_payment_mode);
  -- What the order charges now: its subscriptions are billed by their own billing periods.
  v_charged := coalesce(v_order.charge_amount, v_order.total_amount);
  select string_agg('Dein Abo „' || oi.name || '“ (' || trainer_sales.euro_text(oi.gross_amount)
      || ') wird ab dem ' || to_char(public.member_subscription_first_billing_day(s), 'DD.MM.YYYY')
      || ' über seine Abrechnungsperioden abgebucht; dafür bekommst du jeweils eine eigene Rechnung.',
      E'\n' order by oi.created_at, oi.id)
    into v_subscriptions
  from public.order_items oi
  join public.member_subscriptions s on s.order_item_id = oi.id
  where oi.order_id = v_order.id and oi.product_type = 'subscription';

  if v_type = 'order_confirmation' then
    v_subject := 'Deine Bestellbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deine Bestellung bei ' || coalesce(v_studio, 'deinem Studio')
      || coalesce(': ' || v_items, '') || E'.\n\n'
      || 'Bestellnummer: ' || v_order.order_number || E'\n'
      || case when v_charged > 0 or v_subscriptions is null
           then 'Betrag: ' || trainer_sales.euro_text(v_charged) || E'\n' else '' end
      || coalesce('Zahlungsart: ' || v_mode || E'\n', '')
      || coalesce(v_documents || ': ' || v_numbers || E'\n', '')
      || coalesce(E'\n' || v_subscriptions || E'\n', '')
      || E'\nDeine Bestellung und ' || case when v_numbers is null then 'ihre Details'
         else 'ihre Dokumente' end || ' findest du in der App unter Profil → Bestellungen.';
  else
    v_subject := 'Lastschrift nicht eingelöst: Bestellung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'die SEPA-Lastschrift über ' || trainer_sales.euro_text(v_charged)
      || ' für deine Bestellung ' || v_order.order_number || ' bei '
      || coalesce(v_studio, 'deinem Studio') || coalesce(' (' || v_items || ')', '')
      || ' wurde nicht eingelöst, die Produkte sind nicht freigeschaltet. '
      || 'Prüfe deine Bankverbindung unter Profil › Zahlungsarten und bestelle erneut. '
      || 'Bei Fragen hilft dir dein Studio.';
  end if;
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, v_subject, v_body, public.mail_text_html(v_body),
      jsonb_build_object('order_id', v_order.id::text, 'invoice_numbers', v_numbers), v_type;
end $$;

revoke all on function public.shop_order_send_mails(uuid) from public, anon, authenticated;
