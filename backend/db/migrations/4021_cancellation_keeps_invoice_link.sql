-- A cancellation invoice is a document of its own: the invoice it answers keeps its PDF and the
-- link to it, as it was issued. Otherwise as in 3995.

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

  -- A desk invoice's customer was asked to transfer the amount: they learn what is left.
  if v_order.source is distinct from 'trainer' or v_order.checkout_payment_mode <> 'invoice'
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

revoke execute on function public.invoice_issue_cancellation(uuid, numeric)
  from public, anon, authenticated;
