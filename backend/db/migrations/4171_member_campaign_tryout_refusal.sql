-- Whether the signed-in member's free campaign try-out of a session would be refused, asked
-- before the booking screens offer the try-out: the code of the refusal the booking would give
-- (a subscription that already covers the course without limit, members left out of the
-- campaign, the limit reached, the course booked before, the session itself booked, ...), or
-- null when the try-out holds. A missing payment method is no refusal here: the screens ask for
-- one once the member has chosen the try-out, and the booking checks it again.
create function public.member_campaign_tryout_refusal(p_studio_id uuid, p_course_session_id uuid)
  returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid;
  v_message text;
  v_hint text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
  if v_contact is null then
    return 'not_studio_member';
  end if;
  if not exists (
    select 1 from public.course_sessions s
    where s.id = p_course_session_id and s.studio_id = p_studio_id
  ) then
    return 'campaign_tryout_not_available';
  end if;
  begin
    perform public.campaign_tryout_assert_allowed(p_studio_id, v_contact, p_course_session_id);
  exception when sqlstate 'P0001' then
    get stacked diagnostics v_message = message_text, v_hint = pg_exception_hint;
    if v_message = 'tryout_payment_method_required' then
      return null;
    end if;
    return coalesce(nullif(v_hint, ''), v_message);
  end;
  return null;
end $$;

revoke all on function public.member_campaign_tryout_refusal(uuid, uuid) from public, anon;
grant execute on function public.member_campaign_tryout_refusal(uuid, uuid)
  to authenticated, service_role;
