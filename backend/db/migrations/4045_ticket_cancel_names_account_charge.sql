-- The complete-cancel answer also says whether the ticket was charged to the member's account
-- ("charged_to_account"), so the app's dialog names a charge that is credited back instead of
-- calling the ticket unpaid.

create or replace function public.single_ticket_complete_cancel_eligibility(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_ticket public.member_single_tickets;
  v_reason text;
begin
  if auth.uid() is null or v_contact is null then
    raise exception 'not_studio_member' using errcode = 'P0001';
  end if;
  select * into v_ticket from public.member_single_tickets t
  where t.id = p_member_single_ticket_id and t.studio_id = p_studio_id and t.contact_id = v_contact;
  if not found then
    return jsonb_build_object('eligible', false, 'reason', 'member_ticket_not_found');
  end if;
  v_reason := public.single_ticket_complete_cancel_refusal(v_ticket);
  return jsonb_build_object('eligible', v_reason is null, 'reason', v_reason,
    'charged_to_account', exists (
      select 1 from public.order_items oi join public.orders o on o.id = oi.order_id
      where oi.id = v_ticket.order_item_id
        and (o.payment_status = 'account' or o.checkout_payment_mode in ('contact_account', 'account'))));
end $$;

