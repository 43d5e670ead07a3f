-- An invoice is fixed when it is issued: its lines, its total, its taxes (from its lines), the
-- customer's address, the issuer and how the order was paid are stored with the invoice by the
-- insert itself, whichever road issues it (the checkout, a desk sale, a cancellation invoice,
-- the billing of a subscription's or a collective's period). Its PDF, whenever it is first
-- drawn, is drawn from what is stored, never from today's order lines, address or issuer: a
-- later cancel, a removal of an event participant (also from a paid order, whose refund is
-- recorded beside it), a change of address or of the issuer's data leave it as it was issued.
-- A stored invoice is never changed, and once its PDF is drawn it keeps its link.
--
-- Invoices issued before carry no such record: they get one from what stands now, with each
-- line as the invoice billed it (what stands of the line, and the tickets taken off it later by
-- this invoice's own cancellations or by removals whose refund is due), the customer's address
-- and the issuer as they are today.

alter table public.invoices
  add column issued_lines jsonb,
  add column issued_customer jsonb,
  add column issued_issuer jsonb,
  add column issued_payment_mode text,
  add column issued_payment_display_name text;

-- The lines an invoice bills from what stands now, as json objects {name, quantity, unit_price,
-- gross_amount, tax_rate} in the order they are printed:
-- - a cancellation invoice: its one line, the cancelled share of its order line, negative;
-- - a subscription's or a collective's invoice: the subscription for its amount;
-- - an order's invoice: each line of its issuer that still stands, for what stands of it (a
--   subscription line is billed by the subscription's periods, unless the invoice was issued
--   before those were).
create function public.invoice_lines_standing(p_invoice public.invoices) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select case
    when p_invoice.cancels_invoice_id is not null then (
      select jsonb_build_array(jsonb_build_object(
        'name', 'Storno ' || coalesce(oi.name, ''), 'quantity', 1,
        'unit_price', p_invoice.gross_amount, 'gross_amount', p_invoice.gross_amount,
        'tax_rate', coalesce(oi.tax_rate, 0)))
      from (select 1) one
      left join public.order_items oi on oi.id = p_invoice.cancelled_order_item_id)
    when p_invoice.order_id is null then (
      select jsonb_build_array(jsonb_build_object(
        'name', coalesce(nullif(concat_ws(' ', sp.name, sv.label), ''), cs.name, 'Abo'),
        'quantity', 1, 'unit_price', p_invoice.gross_amount,
        'gross_amount', p_invoice.gross_amount, 'tax_rate', 0))
      from (select 1) one
      left join public.member_subscriptions m on m.id = p_invoice.member_subscription_id
      left join public.subscription_variants sv on sv.id = m.subscription_variant_id
      left join public.subscription_plans sp on sp.id = sv.subscription_plan_id
      left join public.collective_subscriptions cs on cs.id = p_invoice.collective_subscription_id)
    else (
      select coalesce(jsonb_agg(jsonb_build_object(
          'name', oi.name, 'quantity', oi.quantity - oi.cancelled_quantity,
          'unit_price', oi.unit_price, 'gross_amount', public.order_item_standing_amount(oi),
          'tax_rate', oi.tax_rate)
        order by oi.created_at asc, oi.name asc, oi.id asc), '[]'::jsonb)
      from public.order_items oi
      where oi.order_id = p_invoice.order_id
        and oi.billing_entity_id is not distinct from p_invoice.billing_entity_id
        and (p_invoice.includes_subscription_lines or oi.product_type is distinct from 'subscription')
        and oi.cancelled_at is null and oi.quantity > oi.cancelled_quantity)
  end
$$;

-- The customer an invoice is addressed to, as it stands now: the buyer of its order, the holder
-- of its subscription, or a collective's billing address (else its manager's).
create function public.invoice_customer_standing(p_invoice public.invoices) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select jsonb_build_object(
    'first_name', coalesce(cs.billing_name, c.official_first_name),
    'last_name', case when cs.billing_name is null then c.last_name end,
    'street', coalesce(cs.billing_street, c.street),
    'house_number', coalesce(cs.billing_house_number, c.house_number),
    'zip', coalesce(cs.billing_zip, c.zip),
    'city', coalesce(cs.billing_city, c.city))
  from (select 1) one
  left join public.orders o on o.id = p_invoice.order_id
  left join public.member_subscriptions m on m.id = p_invoice.member_subscription_id
  left join public.collective_subscriptions cs on cs.id = p_invoice.collective_subscription_id
  left join public.contacts c on c.id = coalesce(o.customer_id, m.contact_id, cs.manager_contact_id)
$$;

-- Who issues the invoice, as it stands now: the studio and the invoice's billing entity.
create function public.invoice_issuer_standing(p_invoice public.invoices) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select jsonb_build_object(
    'studio_name', s.name,
    'name', coalesce(e.name, p_invoice.billing_entity_name),
    'legal_name', e.legal_name, 'street', e.street, 'zip', e.zip, 'city', e.city,
    'vat_id', e.vat_id, 'iban', e.iban)
  from (select 1) one
  left join public.studios s on s.id = p_invoice.studio_id
  left join public.studio_billing_entities e on e.id = p_invoice.billing_entity_id
$$;

revoke all on function public.invoice_lines_standing(public.invoices),
  public.invoice_customer_standing(public.invoices), public.invoice_issuer_standing(public.invoices)
  from public, anon, authenticated;

-- The lines an order's invoice issued earlier billed, counted back from what stands now: a line
-- that ended before the invoice was not billed; one that ended afterwards without a cancellation
-- of this invoice was billed in full; otherwise what stands of it and the tickets taken off it
-- later by this invoice's cancellations and by removals of participants whose refund is due.
-- Invoices issued before their lines were recorded get their record from it.
create function public.invoice_lines_counted_back(p_invoice public.invoices) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'name', l.name, 'quantity', l.billed, 'unit_price', l.unit_price,
      'gross_amount', case when l.billed = l.quantity then l.gross_amount
                           else l.billed * l.unit_price end,
      'tax_rate', l.tax_rate)
    order by l.created_at asc, l.name asc, l.id asc), '[]'::jsonb)
  from (
    select oi.id, oi.name, oi.quantity, oi.unit_price, oi.gross_amount, oi.tax_rate, oi.created_at,
      case when oi.cancelled_at is not null and c.count = 0 then
             case when oi.cancelled_at >= p_invoice.created_at then oi.quantity else 0 end
           else least(oi.quantity,
             (case when oi.cancelled_at is null then oi.quantity - oi.cancelled_quantity else 0 end)
             + c.count + r.count)
      end as billed
    from public.order_items oi
    cross join lateral (
      select count(*)::int as count from public.invoices x
      where x.cancels_invoice_id = p_invoice.id and x.cancelled_order_item_id = oi.id) c
    cross join lateral (
      select count(*)::int as count from public.order_refunds_due rd
      join public.event_booking_participants p on p.id = rd.event_booking_participant_id
      join public.event_bookings b on b.id = p.booking_id
      where b.order_item_id = oi.id and rd.created_at >= p_invoice.created_at) r
    where oi.order_id = p_invoice.order_id
      and oi.billing_entity_id is not distinct from p_invoice.billing_entity_id
      and (p_invoice.includes_subscription_lines or oi.product_type is distinct from 'subscription')
  ) l
  where l.billed > 0
$$;

revoke all on function public.invoice_lines_counted_back(public.invoices)
  from public, anon, authenticated;

update public.invoices i set
  issued_lines = case
    when i.cancels_invoice_id is not null or i.order_id is null then public.invoice_lines_standing(i)
    else public.invoice_lines_counted_back(i)
  end,
  issued_customer = public.invoice_customer_standing(i),
  issued_issuer = public.invoice_issuer_standing(i),
  issued_payment_mode = (select o.checkout_payment_mode from public.orders o where o.id = i.order_id),
  issued_payment_display_name =
    (select o.payment_display_name from public.orders o where o.id = i.order_id)
where i.issued_lines is null;

-- Every new invoice records what it bills, to whom and from whom, at its insert.
create function public.invoices_note_as_issued() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  new.issued_lines := coalesce(new.issued_lines, public.invoice_lines_standing(new));
  new.issued_customer := coalesce(new.issued_customer, public.invoice_customer_standing(new));
  new.issued_issuer := coalesce(new.issued_issuer, public.invoice_issuer_standing(new));
  if new.order_id is not null and new.issued_payment_mode is null
     and new.issued_payment_display_name is null then
    select o.checkout_payment_mode, o.payment_display_name
      into new.issued_payment_mode, new.issued_payment_display_name
    from public.orders o where o.id = new.order_id;
  end if;
  return new;
end $$;

revoke all on function public.invoices_note_as_issued() from public, anon, authenticated;

create trigger invoices_note_as_issued before insert on public.invoices
  for each row execute function public.invoices_note_as_issued();

alter table public.invoices
  alter column issued_lines set not null,
  alter column issued_customer set not null,
  alter column issued_issuer set not null,
  add constraint invoices_issued_lines_array check (jsonb_typeof(issued_lines) = 'array');

-- An issued invoice is never changed: what it bills, to whom, from whom and when stays as it was
-- issued (a correction is a document of its own), and its PDF, once drawn, keeps its link.
create function public.invoices_keep_as_issued() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if (new.invoice_number, new.gross_amount, new.document_type, new.invoice_date, new.order_id,
      new.cancels_invoice_id, new.cancels_invoice_number, new.issued_lines, new.issued_customer,
      new.issued_issuer, new.issued_payment_status, new.issued_payment_mode,
      new.issued_payment_display_name, new.created_at)
     is distinct from
     (old.invoice_number, old.gross_amount, old.document_type, old.invoice_date, old.order_id,
      old.cancels_invoice_id, old.cancels_invoice_number, old.issued_lines, old.issued_customer,
      old.issued_issuer, old.issued_payment_status, old.issued_payment_mode,
      old.issued_payment_display_name, old.created_at) then
    raise exception 'Eine ausgestellte Rechnung wird nicht geändert.'
      using errcode = 'P0001', hint = 'invoice_issued';
  end if;
  new.pdf_url := coalesce(old.pdf_url, new.pdf_url);
  return new;
end $$;

revoke all on function public.invoices_keep_as_issued() from public, anon, authenticated;

create trigger invoices_keep_as_issued before update on public.invoices
  for each row execute function public.invoices_keep_as_issued();
