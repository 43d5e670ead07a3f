-- Every cash sale at the desk gets its receipt, and a customer with an e-mail address its
-- confirmation: shop articles paid in cash too (the payment step promises "Bestätigung per
-- E-Mail" for every cash sale), as weekly courses, blocks and tickets already do. The rest of the
-- procedure is unchanged.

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
  v_due date;
  v_iban text;
  v_items text;
  v_subject text;
  v_body text;
begin
  select * into v_order from public.orders o where o.id = p_order_id;
  if v_order.id is null or v_order.source is distinct from 'trainer'
     or coalesce(v_order.total_amount, 0) <= 0
     or v_order.checkout_payment_mode not in ('invoice', 'cash')
     or exists (select 1 from public.invoices i where i.order_id = v_order.id) then
    return;
  end if;
  select array_agg(distinct coalesce(oi.product_type, '')) into v_kinds
  from public.order_items oi where oi.order_id = v_order.id;

  -- The studio's first billing entity issues the document, as for the shop's orders.
  update public.order_items oi set billing_entity_id = e.id, billing_entity_name = e.name
  from (select be.id, be.name from public.studio_billing_entities be
        where be.studio_id = v_order.studio_id order by be.created_at asc, be.id asc limit 1) e
  where oi.order_id = v_order.id and oi.billing_entity_id is null;
  perform public.shop_order_issue_documents(v_order.id);
  if v_order.checkout_payment_mode = 'invoice' then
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
  if v_order.checkout_payment_mode = 'cash' and 'event_ticket' = any (v_kinds) then
    return;
  end if;
  select s.name into v_studio from public.studios s where s.id = v_order.studio_id;
  select string_agg(i.invoice_number, ', ' order by i.invoice_number) into v_numbers
  from public.invoices i where i.order_id = v_order.id;
  select string_agg(case when oi.quantity > 1 then oi.quantity || ' × ' else '' end || oi.name,
    ', ' order by oi.created_at, oi.id) into v_items
  from public.order_items oi where oi.order_id = v_order.id;
  select e.iban into v_iban from public.invoices i
  join public.studio_billing_entities e on e.id = i.billing_entity_id
  where i.order_id = v_order.id and nullif(btrim(e.iban), '') is not null
  order by i.invoice_number limit 1;

  if v_order.checkout_payment_mode = 'invoice' then
    v_subject := 'Deine Rechnung ' || v_numbers;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || E'.\n\n'
      || 'Bitte überweise ' || trainer_sales.euro_text(v_order.total_amount) || ' bis '
      || to_char(v_due, 'DD.MM.YYYY')
      || coalesce(' auf das Konto ' || v_iban, ' an dein Studio')
      || ' und gib als Verwendungszweck ' || v_numbers || E' an.\n\n'
      || 'Die Rechnung findest du in der App unter Profil → Bestellungen (' || v_order.order_number || ').';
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
      case v_order.checkout_payment_mode when 'invoice' then 'desk_sale_invoice'
        else 'desk_sale_confirmation' end;
end $$;
