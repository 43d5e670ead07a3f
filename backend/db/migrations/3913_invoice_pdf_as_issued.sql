-- An issued invoice never changes, and neither does its PDF: it shows the order's payment status
-- as it was when the invoice was issued, and the lines the invoice billed then. A later cancel is
-- answered by a cancellation invoice of its own, and a later payment is shown by the app beside
-- the invoice (the order's status), not written into it. So a change of the order's payment
-- status no longer drops the stored PDFs, and the PDF function answers a stored PDF as it is.

alter table public.invoices add column issued_payment_status text;

-- Invoices issued so far: the status their order has now is the best record there is.
update public.invoices i set issued_payment_status = o.payment_status
from public.orders o
where o.id = i.order_id and i.issued_payment_status is null;

create function public.invoices_note_issued_payment_status() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  select o.payment_status into new.issued_payment_status
  from public.orders o where o.id = new.order_id;
  return new;
end $$;

revoke all on function public.invoices_note_issued_payment_status()
  from public, anon, authenticated;

create trigger invoices_note_issued_payment_status before insert on public.invoices
  for each row when (new.order_id is not null and new.issued_payment_status is null)
  execute function public.invoices_note_issued_payment_status();

drop trigger if exists orders_drop_stale_invoice_pdfs on public.orders;
drop function if exists public.orders_drop_stale_invoice_pdfs();
