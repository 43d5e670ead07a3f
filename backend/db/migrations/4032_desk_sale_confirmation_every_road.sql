-- Every desk sale mails the customer its confirmation, whatever it sold: an event ticket paid in
-- cash or at 0 € too (before, those had only the event booking's own mail, which names neither the
-- amount paid nor the receipt). Otherwise as in 3920.

create or replace function trainer_sales.issue_desk_sale_documents(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_email text;
  v_name text;
  v_studio text;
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
  update public.orders set confirmation_mailed_at = now()
  where id = v_order.id and confirmation_mailed_at is null;
end $$;

revoke all on function trainer_sales.issue_desk_sale_documents(uuid) from public, anon, authenticated;
