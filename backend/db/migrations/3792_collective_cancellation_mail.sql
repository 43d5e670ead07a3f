-- Cancels the collective, as before, and confirms the cancellation to the manager who cancelled
-- it with a mail through the outbox: the collective's name and the contract's last day, the name
-- escaped in the mail's markup.
create or replace function public.collective_cancel_subscription(p_collective_id uuid) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.changeable_collective(p_collective_id);
  v_end date;
  v_now timestamptz := now();
  v_email text;
  v_end_text text;
begin
  if not collective_rules.recent_password_sign_in() then
    raise exception 'reauthentication_required' using errcode = '42501';
  end if;
  v_end := collective_rules.cancellation_end(v);
  update public.collective_subscriptions set cancelled_at = v_now, ends_at = v_end where id = v.id;
  update public.member_subscriptions set ends_at = v_end
  where collective_subscription_id = v.id and (ends_at is null or ends_at > v_end);
  update public.collective_special_pauses set status = 'cancelled'
  where collective_subscription_id = v.id and status in ('requested', 'info_requested')
    and starts_at > v_end;

  select lower(u.email) into v_email from auth.users u where u.id = auth.uid();
  if v_email is not null and v_email <> '' then
    v_end_text := extract(day from v_end)::int || '.' || extract(month from v_end)::int || '.'
      || extract(year from v_end)::int;
    insert into auth.mail_outbox (recipient, subject, body, html, links, type)
    values (v_email, 'Dein Sammelabo ist gekündigt',
      'Dein Sammelabo „' || v.name || '“ ist gekündigt. Vertragsende: ' || v_end_text || '.',
      '<p>Dein Sammelabo „'
        || replace(replace(replace(replace(v.name, '&', '&amp;'), '<', '&lt;'), '>', '&gt;'), '"', '&quot;')
        || '“ ist gekündigt.</p><p>Vertragsende: ' || v_end_text || '.</p>',
      jsonb_build_object('collective_subscription_id', v.id),
      'collective_cancellation');
  end if;

  return jsonb_build_object(
    'cancelled_at', (v_now at time zone 'Europe/Vienna')::date, 'effective_end', v_end);
end $$;
