-- SEPA mandate acceptances: the holder reads their own, with the full IBAN the mandate was
-- accepted for; the studio's staff read them through a view that shows the IBAN as its first and
-- last four characters ("AT61…3201"), as they see payment methods.

drop policy sepa_mandate_acceptances_read on public.sepa_mandate_acceptances;
create policy sepa_mandate_acceptances_read_owner on public.sepa_mandate_acceptances
  for select to authenticated using (public.is_own_contact(contact_id));

-- Runs with its owner's rights; its own filter admits only staff of the row's studio (and the
-- back office).
create view public.sepa_mandate_acceptances_masked as
select
  a.id,
  a.studio_id,
  a.contact_id,
  a.contact_payment_method_id,
  case
    when length(a.iban) > 8 then left(a.iban, 4) || '…' || right(a.iban, 4)
    when a.iban <> '' then repeat('•', length(a.iban))
    else ''
  end as iban,
  a.mandate_text_version,
  a.user_agent,
  a.channel,
  a.member_subscription_id,
  a.accepted_at,
  a.recorded_by
from public.sepa_mandate_acceptances a
where auth.role() = 'service_role' or public.is_studio_staff(a.studio_id);

revoke all on public.sepa_mandate_acceptances_masked from public, anon, authenticated;
grant select on public.sepa_mandate_acceptances_masked to authenticated, service_role;
