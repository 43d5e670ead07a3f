-- Links in mails must open in a mail client: they carry the member portal's origin (the setting
-- "app.member_portal_origin" of the project, else the operator's portal), as the app's own
-- "Link kopieren" does.

-- The absolute address of an in-app path of the member portal ("/zolva/#/…"); a path without a
-- leading "/" gets one.
create or replace function public.member_portal_link(p_path text) returns text
  language sql stable
  set search_path = ''
  as $$
  select rtrim(coalesce(nullif(btrim(current_setting('app.member_portal_origin', true)), ''),
                        'https://mein.zolva-fitness.invalid'), '/')
    || case when left(coalesce(p_path, ''), 1) = '/' then coalesce(p_path, '') else '/' || coalesce(p_path, '') end
$$;
revoke all on function public.member_portal_link(text) from public, anon;
grant execute on function public.member_portal_link(text) to authenticated, service_role;

-- Invites an address to the slot: the mail with its absolute link goes to the outbox, and an app
-- user of that address in the studio gets the "collective_slot_invite" notification.
create or replace function public.collective_invite_slot(p_slot_id uuid, p_email text) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_slot public.collective_subscription_slots := collective_rules.managed_slot(p_slot_id);
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_result jsonb;
  v_token text;
  v_name text;
  v_path text;
  v_url text;
begin
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' or length(v_email) > 254 then
    raise exception 'invite_email_required' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.collective_subscription_slots sl
    left join public.contacts c on c.id = sl.assigned_contact_id
    where sl.collective_subscription_id = v_slot.collective_subscription_id and sl.id <> v_slot.id
      and (lower(sl.invited_email) = v_email
           or (sl.invite_status = 'accepted' and lower(c.email) = v_email))) then
    raise exception 'email_already_on_collective' using errcode = 'P0001';
  end if;
  v_result := collective_rules.new_invitation(v_slot, v_email);
  v_token := v_result ->> 'invite_token';
  v_path := '/zolva/#/sammelabo/invite/' || v_token;
  v_url := public.member_portal_link(v_path);
  select name into v_name from public.collective_subscriptions where id = v_slot.collective_subscription_id;
  insert into auth.mail_outbox (recipient, subject, body, html, links, type)
  values (v_email, 'Einladung zum Sammelabo',
    'Du wurdest zum Sammelabo „' || v_name || '“ eingeladen. Öffne den Link, um den Platz anzunehmen: '
      || v_url,
    '<p>Du wurdest zum Sammelabo „' || replace(replace(replace(v_name, '&', '&amp;'), '<', '&lt;'), '>', '&gt;')
      || '“ eingeladen.</p><p><a href="' || replace(v_url, '"', '%22') || '">Einladung öffnen</a></p>',
    jsonb_build_object('invite_token', v_token, 'invite_path', v_path, 'invite_url', v_url),
    'collective_slot_invite');
  insert into public.member_notifications (studio_id, contact_id, notification_type, title, body, payload)
  select c.studio_id, c.id, 'collective_slot_invite', 'Einladung zum Sammelabo',
    'Du wurdest auf einen Platz des Sammelabos "' || v_name || '" eingeladen. Nimm die Einladung an oder lehne sie ab.',
    jsonb_build_object('invite_token', v_token)
  from public.contacts c join auth.users u on u.id = c.auth_user_id
  where c.studio_id = v_slot.studio_id and c.is_active and lower(u.email) = v_email;
  return v_result;
end $$;
