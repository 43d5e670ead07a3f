-- An invoice of a subscription's or a collective's billing period names the period it bills, who
-- issues it and the tax by the rate the studio sets for the plan. All three are stored with the
-- invoice when it is issued, like its lines, so that its PDF keeps naming what it named:
-- - the period: the first and last day of its billing period;
-- - the issuer: the invoice's billing entity, else the studio's first one (as the shop's orders
--   take), else the studio itself with its address;
-- - the tax: `subscription_plans.tax_rate`, set by the studio per plan; a plan without a rate
--   stores its line without one, and the PDF then prints no tax line (never a made-up 0 %).
--
-- Invoices issued before keep what they were stored with; only the period, a fact of the billing
-- period they belong to, is added to those that lack it.
--
-- The lines counted back for invoices issued before their lines were recorded count each ticket
-- taken off after the invoice once: by this invoice's cancellation, or by a removal whose refund
-- is due and that has no cancellation of its own; a line that ended after the invoice was billed
-- in full.

alter table public.subscription_plans
  add column tax_rate numeric(5, 2) check (tax_rate >= 0 and tax_rate <= 100);

alter table public.invoices
  add column issued_period_start date,
  add column issued_period_end date,
  add constraint invoices_issued_period_order
    check (issued_period_end is null or issued_period_start <= issued_period_end);

-- The billing period an invoice bills, as it stands: its subscription's or its collective's.
create function public.invoice_period_standing(p_invoice public.invoices,
  out period_start date, out period_end date)
  language sql stable security definer set search_path = ''
  as $$
  select coalesce(sp.period_start, cp.period_start), coalesce(sp.period_end, cp.period_end)
  from (select 1) one
  left join public.subscription_billing_periods sp on sp.id = p_invoice.billing_period_id
  left join public.collective_billing_periods cp on cp.id = p_invoice.collective_billing_period_id
$$;

update public.invoices i set
  issued_period_start = p.period_start,
  issued_period_end = p.period_end
from public.invoices x
cross join lateral public.invoice_period_standing(x) p
where x.id = i.id and i.issued_period_start is null and p.period_start is not null;

-- As in 4020; a subscription's line carries its plan's tax rate (none when the studio set none).
create or replace function public.invoice_lines_standing(p_invoice public.invoices) returns jsonb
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
        'gross_amount', p_invoice.gross_amount, 'tax_rate', sp.tax_rate))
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

-- As in 4020; without a billing entity of its own the invoice is issued by the studio's first
-- entity, else by the studio with its own name and address.
create or replace function public.invoice_issuer_standing(p_invoice public.invoices) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select jsonb_build_object(
    'studio_name', s.name,
    'name', coalesce(e.name, p_invoice.billing_entity_name, s.name),
    'legal_name', case when e.id is null then s.legal_name else e.legal_name end,
    'street', case when e.id is null then concat_ws(' ', s.street, s.house_number) else e.street end,
    'zip', case when e.id is null then s.zip else e.zip end,
    'city', case when e.id is null then s.city else e.city end,
    'vat_id', e.vat_id, 'iban', e.iban)
  from (select 1) one
  left join public.studios s on s.id = p_invoice.studio_id
  left join lateral (
    select x.* from public.studio_billing_entities x
    where x.id = p_invoice.billing_entity_id
       or (p_invoice.billing_entity_id is null and p_invoice.billing_entity_name is null
           and x.studio_id = p_invoice.studio_id)
    order by (x.id = p_invoice.billing_entity_id) desc nulls last, x.created_at asc, x.id asc
    limit 1) e on true
$$;

-- As in 4020; counts each ticket taken off after the invoice once (see the head of this file).
create or replace function public.invoice_lines_counted_back(p_invoice public.invoices) returns jsonb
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
      case when oi.cancelled_at is not null then
             case when oi.cancelled_at >= p_invoice.created_at then oi.quantity else 0 end
           else least(oi.quantity, oi.quantity - oi.cancelled_quantity + c.count + r.count)
      end as billed
    from public.order_items oi
    cross join lateral (
      select count(*)::int as count from public.invoices x
      where x.cancels_invoice_id = p_invoice.id and x.cancelled_order_item_id = oi.id) c
    -- A removal issues its cancellation in the same transaction as its refund row.
    cross join lateral (
      select count(*)::int as count from public.order_refunds_due rd
      join public.event_booking_participants p on p.id = rd.event_booking_participant_id
      join public.event_bookings b on b.id = p.booking_id
      where b.order_item_id = oi.id and rd.created_at >= p_invoice.created_at
        and not exists (
          select 1 from public.invoices x
          where x.cancels_invoice_id = p_invoice.id and x.cancelled_order_item_id = oi.id
            and x.created_at = rd.created_at)) r
    where oi.order_id = p_invoice.order_id
      and oi.billing_entity_id is not distinct from p_invoice.billing_entity_id
      and (p_invoice.includes_subscription_lines or oi.product_type is distinct from 'subscription')
  ) l
  where l.billed > 0
$$;

-- As in 4020, and the billed period.
create or replace function public.invoices_note_as_issued() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  new.issued_lines := coalesce(new.issued_lines, public.invoice_lines_standing(new));
  new.issued_customer := coalesce(new.issued_customer, public.invoice_customer_standing(new));
  new.issued_issuer := coalesce(new.issued_issuer, public.invoice_issuer_standing(new));
  if new.issued_period_start is null then
    select p.period_start, p.period_end into new.issued_period_start, new.issued_period_end
    from public.invoice_period_standing(new) p;
  end if;
  if new.order_id is not null and new.issued_payment_mode is null
     and new.issued_payment_display_name is null then
    select o.checkout_payment_mode, o.payment_display_name
      into new.issued_payment_mode, new.issued_payment_display_name
    from public.orders o where o.id = new.order_id;
  end if;
  return new;
end $$;

-- As in 4020, and the billed period stays as issued.
create or replace function public.invoices_keep_as_issued() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if (new.invoice_number, new.gross_amount, new.document_type, new.invoice_date, new.order_id,
      new.cancels_invoice_id, new.cancels_invoice_number, new.issued_lines, new.issued_customer,
      new.issued_issuer, new.issued_payment_status, new.issued_payment_mode,
      new.issued_payment_display_name, new.issued_period_start, new.issued_period_end,
      new.created_at)
     is distinct from
     (old.invoice_number, old.gross_amount, old.document_type, old.invoice_date, old.order_id,
      old.cancels_invoice_id, old.cancels_invoice_number, old.issued_lines, old.issued_customer,
      old.issued_issuer, old.issued_payment_status, old.issued_payment_mode,
      old.issued_payment_display_name, old.issued_period_start, old.issued_period_end,
      old.created_at) then
    raise exception 'Eine ausgestellte Rechnung wird nicht geändert.'
      using errcode = 'P0001', hint = 'invoice_issued';
  end if;
  new.pdf_url := coalesce(old.pdf_url, new.pdf_url);
  return new;
end $$;

revoke all on function public.invoice_period_standing(public.invoices) from public, anon, authenticated;
