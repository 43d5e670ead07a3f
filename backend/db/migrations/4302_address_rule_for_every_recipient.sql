-- The link treats an account whose address came by an address change (and was not released) as
-- no one's; every other procedure that finds or makes a contact for an account by its login
-- address keeps the same rule: a ticket transfer makes no linked contact for it (the ticket goes
-- to the studio's contact of the address, or a new unlinked one), and a plan share or a
-- "Sammelabo" invitation reaches its linked contact only where that contact itself has the
-- address (the studio's own record, as when a linked member's contact followed her change).

-- True when account `p_user` counts as the holder of its present login address: not while that
-- address came by a change that neither her mailbox (at a link) nor her studio released.
create or replace function public.account_may_hold_address(p_user uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select not public.account_address_came_by_change(p_user)
$$;

revoke execute on function public.account_may_hold_address(uuid) from public, anon, authenticated;

-- True when the account `p_user`'s contact with address `p_contact_email` is the recipient for
-- `p_email`: the account holds its address, or the contact itself has it.
create or replace function public.account_holds_address(
  p_user uuid, p_contact_email text, p_email text
) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select public.account_may_hold_address(p_user)
    or lower(btrim(coalesce(p_contact_email, ''))) = lower(btrim(coalesce(p_email, '')))
$$;

revoke execute on function public.account_holds_address(uuid, text, text) from public, anon, authenticated;

create or replace function public.transfer_single_ticket(
  p_studio_id uuid,
  p_member_ticket_id uuid,
  p_email text,
  p_first_name text default null,
  p_last_name text default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_first text := nullif(btrim(coalesce(p_first_name, '')), '');
  v_last text := nullif(btrim(coalesce(p_last_name, '')), '');
  v_usable boolean;
  v_has_future_booking boolean;
  v_recipient uuid;
  v_recipient_user uuid;
  v_moved integer;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_ticket_id);
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'invite_email_required' using errcode = 'P0001';
  end if;

  v_usable := v_ticket.status = 'available' and (v_ticket.expires_at is null or v_ticket.expires_at >= now());
  select exists (
    select 1 from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
    where b.member_single_ticket_id = v_ticket.id and b.status = 'confirmed' and s.starts_at > now()
  ) into v_has_future_booking;
  if not v_usable and not v_has_future_booking then
    raise exception 'ticket_not_transferable' using errcode = 'P0001';
  end if;

  -- The recipient's contact is found or made under the lock of staff creating one.
  perform public.lock_studio_contact_email(p_studio_id, v_email);
  select u.id into v_recipient_user from auth.users u
  where lower(btrim(u.email)) = v_email and u.email_confirmed_at is not null
  order by u.created_at asc
  limit 1;
  if v_recipient_user = auth.uid() then
    raise exception 'ticket_transfer_to_self' using errcode = 'P0001';
  end if;
  if v_recipient_user is not null then
    select c.id into v_recipient from public.contacts c
    where c.studio_id = p_studio_id and c.auth_user_id = v_recipient_user
      and public.account_holds_address(v_recipient_user, c.email, v_email);
    -- An account whose address came by a change is no one's recipient: the ticket goes to the
    -- studio's contact of the address, as for an address without an account.
    if v_recipient is null and not public.account_may_hold_address(v_recipient_user) then
      v_recipient_user := null;
    elsif v_recipient is null then
      insert into public.contacts (studio_id, official_first_name, last_name, email, is_member, auth_user_id)
      values (p_studio_id, v_first, v_last, v_email, true, v_recipient_user)
      returning id into v_recipient;
    end if;
  end if;
  if v_recipient_user is null then
    select c.id into v_recipient from public.contacts c
    where c.studio_id = p_studio_id and c.is_active and c.auth_user_id is null
      and lower(btrim(c.email)) = v_email
    order by c.created_at asc
    limit 1;
    if v_recipient is null then
      insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
      values (p_studio_id, v_first, v_last, v_email, true)
      returning id into v_recipient;
    end if;
  end if;
  if v_recipient = v_ticket.contact_id then
    raise exception 'ticket_transfer_to_self' using errcode = 'P0001';
  end if;

  if exists (
    select 1 from public.session_bookings mine
    join public.course_sessions s on s.id = mine.course_session_id
    join public.session_bookings theirs on theirs.course_session_id = mine.course_session_id
    where mine.member_single_ticket_id = v_ticket.id and mine.status = 'confirmed' and s.starts_at > now()
      and theirs.contact_id = v_recipient and theirs.status = 'confirmed'
      and theirs.beneficiary_slot = 'self'
  ) then
    raise exception 'ticket_transfer_recipient_already_booked' using errcode = 'P0001';
  end if;

  update public.session_bookings b set contact_id = v_recipient, beneficiary_slot = 'self', beneficiary_name = null
  from public.course_sessions s
  where s.id = b.course_session_id and b.member_single_ticket_id = v_ticket.id
    and b.status = 'confirmed' and s.starts_at > now();
  get diagnostics v_moved = row_count;
  update public.session_waitlist_entries set contact_id = v_recipient
  where member_single_ticket_id = v_ticket.id and status = 'active';
  update public.member_single_tickets set
    contact_id = v_recipient,
    purchaser_contact_id = coalesce(purchaser_contact_id, v_ticket.contact_id),
    beneficiary_first_name = null,
    beneficiary_last_name = null,
    beneficiary_email = null
  where id = v_ticket.id;

  return jsonb_build_object('transferred', true, 'member_ticket_id', v_ticket.id, 'moved_bookings', v_moved);
end $$;


create or replace function public.share_training_plan_by_email(
  p_studio_id uuid,
  p_training_plan_id uuid,
  p_email text,
  p_access_level text
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_caller uuid;
  v_owner uuid;
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_recipient uuid;
  v_is_member boolean := false;
  v_share uuid;
  v_token text := public.new_training_plan_share_token();
  v_url text;
  v_title text;
  v_sender text;
  v_body text;
  v_inbox text;
begin
  v_studio := public.training_plan_sharer_studio(p_training_plan_id);
  if p_studio_id is distinct from v_studio then
    raise exception 'not_plan_owner';
  end if;
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' or length(v_email) > 254 then
    raise exception 'share_email_required';
  end if;
  select p.owner_contact_id, coalesce(nullif(btrim(p.title), ''), 'Trainingsplan')
    into v_owner, v_title
  from public.training_plans p where p.id = p_training_plan_id for update;
  v_caller := public.training_plan_caller_contact(v_studio);
  if v_email = public.training_plan_share_caller_email() then
    raise exception 'cannot_share_with_self';
  end if;
  if (
    select count(*) from public.training_plan_shares s
    where s.invite_email is not null and s.created_at > now() - interval '24 hours'
      and s.created_by_contact_id in (
        select c.id from public.contacts c where c.auth_user_id = auth.uid()
      )
  ) >= 20 then
    raise exception 'share_email_limit_reached';
  end if;
  select c.id, c.is_member into v_recipient, v_is_member
  from public.contacts c
  join auth.users u on u.id = c.auth_user_id
  where c.studio_id = v_studio and c.is_active
    and u.email_confirmed_at is not null and lower(btrim(u.email)) = v_email
    and public.account_holds_address(u.id, c.email, v_email)
  order by c.is_member desc, c.created_at desc limit 1;
  if v_recipient is not null and v_recipient = v_caller then
    raise exception 'cannot_share_with_self';
  end if;
  if (v_recipient is not null and v_recipient = v_owner) or exists (
    select 1 from public.training_plan_shares s
    where s.training_plan_id = p_training_plan_id and s.revoked_at is null
      and s.share_scope = 'specific_contact'
      and ((v_recipient is not null and s.shared_with_contact_id = v_recipient)
           or lower(btrim(s.invite_email)) = v_email)
  ) then
    raise exception 'already_shared';
  end if;
  insert into public.training_plan_shares
    (studio_id, training_plan_id, share_scope, access_level, shared_with_contact_id, invite_email,
     share_token, created_by_contact_id)
  values (v_studio, p_training_plan_id, 'specific_contact',
          public.training_plan_share_access_level(p_access_level), v_recipient, v_email, v_token,
          v_caller)
  returning id into v_share;

  v_url := public.training_plan_share_portal_origin() || '/zolva/#/fitness/share/link/' || v_token;
  select coalesce(nullif(btrim(concat_ws(' ', coalesce(nullif(btrim(c.nickname), ''),
           btrim(c.official_first_name)), btrim(c.last_name))), ''), 'Jemand')
    into v_sender
  from public.contacts c where c.id = v_caller;
  v_sender := coalesce(v_sender, 'Jemand');
  v_body := v_sender || ' hat den Trainingsplan „' || v_title || '“ mit dir geteilt.';
  v_inbox := public.inbox_literal(v_sender) || ' hat den Trainingsplan „'
    || public.inbox_literal(v_title) || '“ mit dir geteilt.';

  -- The local backend keeps mails in its outbox; a hosted project sends them from there.
  if to_regclass('auth.mail_outbox') is not null then
    execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
             values ($1, $2, $3, $4, $5, $6)'
      using v_email, 'Trainingsplan in Zolva',
        v_body || E'\n\nPlan annehmen: ' || v_url,
        '<p>' || public.training_plan_share_html(v_sender) || ' hat den Trainingsplan „'
          || public.training_plan_share_html(v_title) || '“ mit dir geteilt.</p><p><a href="'
          || public.training_plan_share_html(v_url) || '">Plan annehmen</a></p>',
        jsonb_build_object('accept_link', v_url, 'share_id', v_share::text, 'token', v_token),
        'training_plan_share';
  end if;
  if v_recipient is not null and v_is_member then
    insert into public.member_notifications
      (studio_id, contact_id, notification_type, title, body, payload, email_enabled, push_enabled)
    values (v_studio, v_recipient, 'training_plan_share', 'Trainingsplan geteilt', v_inbox,
            jsonb_build_object('route', '/fitness/share/' || v_share::text,
                               'training_plan_id', p_training_plan_id::text),
            true, true);
  end if;
  -- Whether the address is a member's is the studio's knowledge, not every sharer's.
  return jsonb_build_object(
    'push_sent', false,
    'studio_member', v_recipient is not null and v_is_member
                     and public.is_studio_trainer_or_admin(v_studio),
    'url', v_url
  );
end $$;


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
  where c.studio_id = v_slot.studio_id and c.is_active and lower(u.email) = v_email
    and public.account_holds_address(u.id, c.email, v_email);
  return v_result;
end $$;

