-- Every desk sale that charges the customer account ("Zahlungskonto") is documented as the app's
-- own account sale is: its invoice is issued at once for the amount charged, and the customer
-- gets a confirmation naming that amount, the account and the invoice. A later cancel of its
-- tickets answers the invoice with a cancellation invoice, as for the desk's invoice sales.
--
-- A desk sale of 0 € has no payment: it is stored with the payment mode "none" (the order pages
-- read "Keine Zahlungsart", not "Bar") and the customer gets its confirmation, without a
-- document of 0 €. An event ticket of 0 € is confirmed by the event booking's own mail, as an
-- event ticket paid in cash is.
--
-- Account desk sales written before get their invoice here for what of them still stands (no
-- mail afterwards); 0 € desk sales written before are relabelled.

-- A desk order of 0 € is stored without payment mode, whichever procedure writes it.
create function trainer_sales.free_sale_mode_before_insert() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  new.checkout_payment_mode := 'none';
  return new;
end $$;

create trigger orders_desk_free_sale_mode
  before insert on public.orders
  for each row when (new.source = 'trainer' and coalesce(new.total_amount, 0) <= 0)
  execute function trainer_sales.free_sale_mode_before_insert();

update public.orders set checkout_payment_mode = 'none'
where source = 'trainer' and coalesce(total_amount, 0) <= 0 and checkout_payment_mode = 'cash'
  and not exists (select 1 from public.invoices i where i.order_id = orders.id);

-- The invoices of a desk order, issued by the studio's first billing entity (as the shop's
-- orders are), for what of each line stands. Nothing when the order has its documents.
create function trainer_sales.issue_desk_sale_invoices(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_studio uuid;
begin
  select o.studio_id into v_studio from public.orders o where o.id = p_order_id;
  if v_studio is null or exists (select 1 from public.invoices i where i.order_id = p_order_id) then
    return;
  end if;
  update public.order_items oi set billing_entity_id = e.id, billing_entity_name = e.name
  from (select be.id, be.name from public.studio_billing_entities be
        where be.studio_id = v_studio order by be.created_at asc, be.id asc limit 1) e
  where oi.order_id = p_order_id and oi.billing_entity_id is null;
  perform public.shop_order_issue_documents(p_order_id);
end $$;

-- As in 3772, and a sale on the customer account gets its invoice and a confirmation naming the
-- amount charged; a 0 € sale gets its confirmation.
create or replace function trainer_sales.issue_desk_sale_documents(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_email text;
  v_name text;
  v_studio text;
  v_kinds text[];
  v_numbers text;
  v_document text;
  v_due date;
  v_iban text;
  v_items text;
  v_subject text;
  v_body text;
  v_free boolean;
begin
  select * into v_order from public.orders o where o.id = p_order_id;
  if v_order.id is null or v_order.source is distinct from 'trainer'
     or exists (select 1 from public.invoices i where i.order_id = v_order.id) then
    return;
  end if;
  v_free := coalesce(v_order.total_amount, 0) <= 0;
  if not v_free and v_order.checkout_payment_mode not in ('invoice', 'cash', 'account') then
    return;
  end if;
  select array_agg(distinct coalesce(oi.product_type, '')) into v_kinds
  from public.order_items oi where oi.order_id = v_order.id;

  if not v_free then
    perform trainer_sales.issue_desk_sale_invoices(v_order.id);
  end if;
  if v_order.checkout_payment_mode = 'invoice' and not v_free then
    v_due := (now() at time zone 'Europe/Vienna')::date + trainer_sales.invoice_payment_days();
    update public.invoices set payment_due_date = v_due where order_id = v_order.id;
  end if;

  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  if (v_free or v_order.checkout_payment_mode = 'cash') and 'event_ticket' = any (v_kinds) then
    return;
  end if;
  select s.name into v_studio from public.studios s where s.id = v_order.studio_id;
  select string_agg(i.invoice_number, ', ' order by i.invoice_number),
    case when bool_and(i.document_type = 'invoice') then 'Rechnung' else 'Beleg' end
    into v_numbers, v_document
  from public.invoices i where i.order_id = v_order.id;
  select string_agg(case when oi.quantity > 1 then oi.quantity || ' × ' else '' end || oi.name,
    ', ' order by oi.created_at, oi.id) into v_items
  from public.order_items oi where oi.order_id = v_order.id;
  select e.iban into v_iban from public.invoices i
  join public.studio_billing_entities e on e.id = i.billing_entity_id
  where i.order_id = v_order.id and nullif(btrim(e.iban), '') is not null
  order by i.invoice_number limit 1;

  if v_free then
    v_subject := 'Deine Kaufbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || '. Der Kauf kostet ' || trainer_sales.euro_text(0)
      || E', es ist keine Zahlung nötig.\n\n'
      || 'Du findest ihn in der App unter Profil → Bestellungen (' || v_order.order_number || ').';
  elsif v_order.checkout_payment_mode = 'invoice' then
    v_subject := 'Deine Rechnung ' || v_numbers;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || E'.\n\n'
      || 'Bitte überweise ' || trainer_sales.euro_text(v_order.total_amount) || ' bis '
      || to_char(v_due, 'DD.MM.YYYY')
      || coalesce(' auf das Konto ' || v_iban, ' an dein Studio')
      || ' und gib als Verwendungszweck ' || v_numbers || E' an.\n\n'
      || 'Die Rechnung findest du in der App unter Profil → Bestellungen (' || v_order.order_number || ').';
  elsif v_order.checkout_payment_mode = 'account' then
    v_subject := 'Deine Kaufbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || E'.\n\n'
      || 'Betrag: ' || trainer_sales.euro_text(v_order.total_amount) || E'\n'
      || E'Zahlungsart: Zahlungskonto\n'
      || coalesce(v_document || ': ' || v_numbers || E'\n', '')
      || E'\nDer Betrag wird deinem Zahlungskonto belastet und mit dem nächsten Einzug '
      || E'von deinem Bankkonto abgebucht.\n\n'
      || 'Deine Bestellung und ihre Dokumente findest du in der App unter Profil → Bestellungen ('
      || v_order.order_number || ').';
  else
    v_subject := 'Deine Kaufbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || '. Du hast ' || trainer_sales.euro_text(v_order.total_amount)
      || E' bar bezahlt.\n\n'
      || 'Den Beleg ' || v_numbers || ' findest du in der App unter Profil → Bestellungen.';
  end if;
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, v_subject, v_body, '<p>' || trainer_sales.html_text(v_body) || '</p>',
      jsonb_build_object('order_id', v_order.id::text, 'invoice_numbers', v_numbers),
      case when not v_free and v_order.checkout_payment_mode = 'invoice' then 'desk_sale_invoice'
        else 'desk_sale_confirmation' end;
end $$;

revoke all on function trainer_sales.free_sale_mode_before_insert(),
  trainer_sales.issue_desk_sale_invoices(uuid), trainer_sales.issue_desk_sale_documents(uuid)
  from public, anon, authenticated;

-- The account desk orders written before: their invoice for what stands.
do $$
declare
  v_order uuid;
begin
  for v_order in
    select o.id from public.orders o
    where o.source = 'trainer' and o.payment_status = 'account' and coalesce(o.total_amount, 0) > 0
      and not exists (select 1 from public.invoices i where i.order_id = o.id)
    order by o.created_at, o.id
  loop
    perform trainer_sales.issue_desk_sale_invoices(v_order);
  end loop;
end $$;
