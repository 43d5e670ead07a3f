-- A cancel that lowers or ends what an issued invoice bills writes a cancellation invoice
-- ("Stornorechnung"): an issued invoice is never changed, so the correction is a document of its
-- own, numbered in its own series ("ST-2026-0001"), with the negative amount of what was
-- cancelled and the number of the invoice it refers to. The original's PDF is drawn again and
-- lists its cancellations and what is still open; a desk invoice's customer, who got "Bitte
-- überweise …", gets a mail saying how much is still to pay.

alter table public.invoices
  add column cancels_invoice_id uuid references public.invoices (id) on delete cascade,
  add column cancels_invoice_number text,
  add column cancelled_order_item_id uuid references public.order_items (id) on delete set null;
create index invoices_cancels_idx on public.invoices (cancels_invoice_id)
  where cancels_invoice_id is not null;

-- Writes the cancellation invoice for `p_amount` of the order item's issued invoice, never more
-- than that invoice still bills, and mails a desk invoice's customer. Nothing without an issued
-- invoice or an amount. Called with the order locked.
create function public.invoice_issue_cancellation(p_order_item_id uuid, p_amount numeric)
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
  -- The original's PDF lists its cancellations: the stored one is drawn again on its next opening.
  update public.invoices set pdf_url = null where id = v_invoice.id;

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
    || 'du hast storniert: ' || v_item.name || '. Die Stornorechnung '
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

-- The complete cancellation of 3700, which now also corrects the order's issued invoice by the
-- ticket's price (credited on the account or withdrawn from the open amount).
create or replace function public.complete_cancel_single_ticket(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
  v_reason text;
  v_item public.order_items;
  v_order public.orders;
  v_price numeric;
  v_bookings integer;
  v_charged numeric := 0;
  v_credit numeric := 0;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_single_ticket_id);
  -- The order's open amount, its ledger charge, its invoice and the line's other tickets change
  -- together with this ticket: the order's lock orders every cancel of its tickets.
  select o.* into v_order from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_ticket.order_item_id
  for update of o;
  v_reason := public.single_ticket_complete_cancel_refusal(v_ticket);
  if v_reason is not null then
    raise exception '%', case v_reason
      when 'window_passed' then 'complete_cancel_window_passed'
      when 'no_open_charge' then 'ticket_not_cancellable'
      when 'not_cancellable' then 'ticket_not_cancellable'
      else v_reason end
      using errcode = 'P0001';
  end if;

  update public.session_bookings set status = 'cancelled', cancelled_at = now()
  where member_single_ticket_id = v_ticket.id and status = 'confirmed';
  get diagnostics v_bookings = row_count;
  update public.session_waitlist_entries set status = 'cancelled'
  where member_single_ticket_id = v_ticket.id and status = 'active';
  update public.member_single_tickets set status = 'cancelled' where id = v_ticket.id;

  select * into v_item from public.order_items where id = v_ticket.order_item_id;
  -- This ticket's share of the line: the unit price, never more than the line.
  v_price := greatest(least(v_item.unit_price, v_item.gross_amount), 0);
  -- The line ends with its last ticket.
  if not exists (
    select 1 from public.member_single_tickets t
    where t.order_item_id = v_item.id and t.status <> 'cancelled'
  ) then
    update public.order_items set cancelled_at = now() where id = v_item.id
    returning * into v_item;
  end if;

  if v_order.payment_status = 'account' then
    select coalesce(sum(case when l.entry_type = 'charge' then l.amount else -l.amount end), 0)
    into v_charged
    from public.contact_ledger l
    where l.studio_id = v_order.studio_id and l.contact_id = v_order.customer_id and (
      (l.source = 'shop_order' and l.source_id = v_order.id)
      or (l.source = 'single_ticket_cancellation' and l.source_id in (
        select t.id from public.member_single_tickets t
        join public.order_items oi on oi.id = t.order_item_id
        where oi.order_id = v_order.id)));
    v_credit := least(v_price, greatest(v_charged, 0));
    if v_credit > 0 then
      insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
      values (p_studio_id, v_ticket.contact_id, 'credit', v_credit,
              'Storno ' || v_item.name, 'single_ticket_cancellation', v_ticket.id);
    end if;
  else
    -- Owed, not paid: the open amount drops by the ticket; an order with nothing left is cancelled.
    update public.orders o set
      total_amount = greatest(o.total_amount - v_price, 0),
      payment_status = case when exists (
          select 1 from public.order_items oi where oi.order_id = o.id and oi.cancelled_at is null)
        then o.payment_status else 'cancelled' end
    where o.id = v_order.id;
  end if;
  -- The invoice no longer bills the ticket.
  perform public.invoice_issue_cancellation(v_item.id, v_price);

  return jsonb_build_object(
    'cancelled', true,
    'member_single_ticket_id', v_ticket.id,
    'cancelled_bookings', v_bookings,
    'credited_amount', v_credit
  );
end $$;
