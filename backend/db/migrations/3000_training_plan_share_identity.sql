-- Plan shares decide who a person is by the login's confirmed address, never by the contact's
-- free-text e-mail (a member may set that to anything). Invitation mails escape member text, take
-- only well-formed addresses and are capped per member and day; two requests for the same share
-- wait for each other on the plan's row. Before a person accepts, a member who is not staff sees
-- only the address they typed, never whose address it is.

-- The text with the five HTML special characters escaped, for member text inside a mail's HTML.
create or replace function public.training_plan_share_html(p_text text) returns text
  language sql immutable
  set search_path = ''
  as $$
  select replace(replace(replace(replace(replace(coalesce(p_text, ''),
    '&', '&amp;'), '<', '&lt;'), '>', '&gt;'), '"', '&quot;'), '''', '&#39;')
$$;

-- The caller's confirmed login address in lower case, or null.
create or replace function public.training_plan_share_caller_email() returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select lower(btrim(u.email)) from auth.users u
  where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

-- Listing --------------------------------------------------------------------------------------

-- The active shares of a plan, oldest first, for its owner and for recipients with full access.
-- A person share that is not accepted yet names its person only to the studio's trainers and
-- admins; others see the address they typed.
create or replace function public.list_training_plan_share_recipients(p_training_plan_id uuid)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_studio uuid := public.training_plan_sharer_studio(p_training_plan_id);
  v_staff boolean := public.is_studio_trainer_or_admin(v_studio);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', s.id::text,
      'share_scope', s.share_scope,
      'created_at', s.created_at,
      'accepted_at', s.accepted_at,
      'shared_with_contact_id', case when x.named then s.shared_with_contact_id::text end,
      'contact_first_name', case when x.named then c.official_first_name end,
      'contact_last_name', case when x.named then c.last_name end,
      'contact_nickname', case when x.named then c.nickname end,
      'contact_email', case when x.named then c.email end,
      'contact_avatar_url', case when x.named then c.avatar_url end,
      'subscription_plan_id', s.shared_with_subscription_plan_id::text,
      'subscription_plan_name', sp.name,
      'invite_email', s.invite_email,
      'share_token', s.share_token,
      'access_level', s.access_level
    ) order by s.created_at, s.id)
    from public.training_plan_shares s
    cross join lateral (select v_staff or s.accepted_at is not null as named) x
    left join public.contacts c on c.id = s.shared_with_contact_id
    left join public.subscription_plans sp on sp.id = s.shared_with_subscription_plan_id
    where s.training_plan_id = p_training_plan_id and s.revoked_at is null
  ), '[]'::jsonb);
end $$;

-- Creating -------------------------------------------------------------------------------------

-- Shares a plan with one person of the studio or with a studio group. Persons and groups are
-- for the studio's trainers and admins; "studio_members" also needs the studio's consent. Two
-- calls for one plan run one after the other, so a duplicate is always seen.
create or replace function public.share_training_plan(
  p_studio_id uuid,
  p_training_plan_id uuid,
  p_share_scope text,
  p_shared_with_contact_id uuid,
  p_shared_with_subscription_plan_id uuid,
  p_access_level text
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_caller uuid;
  v_owner uuid;
  v_scope text := btrim(coalesce(p_share_scope, ''));
  v_audience text;
begin
  v_studio := public.training_plan_sharer_studio(p_training_plan_id);
  if p_studio_id is distinct from v_studio then
    raise exception 'not_plan_owner';
  end if;
  select p.owner_contact_id into v_owner from public.training_plans p
  where p.id = p_training_plan_id for update;
  v_caller := public.training_plan_caller_contact(v_studio);
  if v_scope = 'specific_contact' then
    if not public.is_studio_trainer_or_admin(v_studio) then
      raise exception 'share_contact_search_forbidden';
    end if;
    if not exists (
      select 1 from public.contacts c
      where c.id = p_shared_with_contact_id and c.studio_id = v_studio and c.is_active
    ) then
      raise exception 'recipient_not_found';
    end if;
    if p_shared_with_contact_id = v_caller then
      raise exception 'cannot_share_with_self';
    end if;
    if p_shared_with_contact_id = v_owner or exists (
      select 1 from public.training_plan_shares s
      where s.training_plan_id = p_training_plan_id and s.revoked_at is null
        and s.share_scope = 'specific_contact' and s.shared_with_contact_id = p_shared_with_contact_id
    ) then
      raise exception 'already_shared';
    end if;
  elsif v_scope in ('studio_members', 'active_subscription_members', 'subscription_plan') then
    if not public.is_studio_trainer_or_admin(v_studio) then
      raise exception 'group_share_forbidden';
    end if;
    if v_scope = 'studio_members' then
      select f.training_plan_share_audience into v_audience
      from public.studio_fitness_settings f where f.studio_id = v_studio;
      if coalesce(v_audience, 'studio_members') not in ('studio_members', 'all_app_users') then
        raise exception 'group_share_forbidden';
      end if;
    end if;
    if v_scope = 'subscription_plan' and not exists (
      select 1 from public.subscription_plans sp
      where sp.id = p_shared_with_subscription_plan_id and sp.studio_id = v_studio
    ) then
      raise exception 'recipient_not_found';
    end if;
    if exists (
      select 1 from public.training_plan_shares s
      where s.training_plan_id = p_training_plan_id and s.revoked_at is null
        and s.share_scope = v_scope
        and (v_scope <> 'subscription_plan'
             or s.shared_with_subscription_plan_id = p_shared_with_subscription_plan_id)
    ) then
      raise exception 'already_shared';
    end if;
  else
    raise exception 'group_share_forbidden';
  end if;
  insert into public.training_plan_shares
    (studio_id, training_plan_id, share_scope, access_level, shared_with_contact_id,
     shared_with_subscription_plan_id, created_by_contact_id)
  values (
    v_studio, p_training_plan_id, v_scope, public.training_plan_share_access_level(p_access_level),
    case when v_scope = 'specific_contact' then p_shared_with_contact_id end,
    case when v_scope = 'subscription_plan' then p_shared_with_subscription_plan_id end,
    v_caller
  );
end $$;

-- Invites someone by e-mail: a person share with the address (linked to the studio's contact
-- whose login has that confirmed address, when there is one), an invitation mail with its
-- absolute acceptance link and, for such a member, an inbox notification that opens the share.
-- At most 20 invitations per member in 24 hours; revoked ones count too.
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
    values (v_studio, v_recipient, 'training_plan_share', 'Trainingsplan geteilt', v_body,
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

-- Accepting ------------------------------------------------------------------------------------

-- Accepting an invite link gives the caller a person share of the link's level; a person
-- invitation must name the caller: by contact, or by an address equal to the caller's confirmed
-- login address.
create or replace function public.accept_training_plan_share_row(p_share public.training_plan_shares)
  returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_owner uuid;
  v_contact uuid;
  v_email text := public.training_plan_share_caller_email();
begin
  select p.owner_contact_id into v_owner from public.training_plans p
  where p.id = p_share.training_plan_id and p.is_active;
  if not found or p_share.revoked_at is not null then
    raise exception 'share_not_found';
  end if;
  select c.id into v_contact from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_share.studio_id and c.is_active
  order by c.created_at desc limit 1;
  if v_contact is null then
    raise exception 'not_share_recipient';
  end if;
  if v_contact = v_owner then
    raise exception 'cannot_share_with_self';
  end if;
  if p_share.share_scope = 'link' then
    if exists (
      select 1 from public.training_plan_shares s
      where s.training_plan_id = p_share.training_plan_id and s.revoked_at is null
        and s.share_scope = 'specific_contact' and s.shared_with_contact_id = v_contact
    ) then
      update public.training_plan_shares s
      set accepted_at = coalesce(s.accepted_at, now()),
          access_level = case when p_share.access_level = 'full' then 'full' else s.access_level end
      where s.training_plan_id = p_share.training_plan_id and s.revoked_at is null
        and s.share_scope = 'specific_contact' and s.shared_with_contact_id = v_contact;
    else
      insert into public.training_plan_shares
        (studio_id, training_plan_id, share_scope, access_level, shared_with_contact_id,
         accepted_at, created_by_contact_id)
      values (p_share.studio_id, p_share.training_plan_id, 'specific_contact',
              p_share.access_level, v_contact, now(), p_share.created_by_contact_id);
    end if;
  elsif p_share.share_scope = 'specific_contact' then
    if p_share.shared_with_contact_id is not null then
      if p_share.shared_with_contact_id <> v_contact then
        raise exception 'not_share_recipient';
      end if;
    elsif p_share.invite_email is not null
          and (v_email is null or lower(btrim(p_share.invite_email)) <> v_email) then
      raise exception 'not_share_recipient';
    end if;
    update public.training_plan_shares
    set shared_with_contact_id = v_contact, accepted_at = coalesce(accepted_at, now())
    where id = p_share.id;
  elsif public.training_plan_share_level(p_share.training_plan_id) is null then
    raise exception 'not_share_recipient';
  end if;
  return jsonb_build_object('training_plan_id', p_share.training_plan_id::text);
end $$;

-- The person invitations waiting for the caller in the studio, newest first: those naming one of
-- the caller's contacts and those sent to the caller's confirmed login address, of active plans.
create or replace function public.list_pending_training_plan_invitations(p_studio_id uuid)
  returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', x.id::text,
      'training_plan_id', x.training_plan_id::text,
      'plan_title', x.title,
      'sender_name', x.sender,
      'created_at', x.created_at
    ) order by x.created_at desc, x.id), '[]'::jsonb)
  from (
    select s.id, s.training_plan_id, p.title, s.created_at,
      nullif(btrim(concat_ws(' ', coalesce(nullif(btrim(c.nickname), ''),
        btrim(c.official_first_name)), btrim(c.last_name))), '') as sender
    from public.training_plan_shares s
    join public.training_plans p on p.id = s.training_plan_id and p.is_active
    left join public.contacts c on c.id = s.created_by_contact_id
    where s.studio_id = p_studio_id and s.share_scope = 'specific_contact'
      and s.revoked_at is null and s.accepted_at is null
      and (
        s.shared_with_contact_id in (
          select own.id from public.contacts own
          where own.auth_user_id = auth.uid() and own.studio_id = p_studio_id and own.is_active
        )
        or (s.shared_with_contact_id is null
            and lower(btrim(s.invite_email)) = public.training_plan_share_caller_email())
      )
      and p.owner_contact_id is distinct from (
        select own.id from public.contacts own
        where own.auth_user_id = auth.uid() and own.studio_id = p_studio_id and own.is_active
        order by own.created_at desc limit 1
      )
  ) x
$$;

-- Grants -------------------------------------------------------------------------------------------

revoke execute on function public.training_plan_share_caller_email() from public, anon, authenticated;
revoke execute on function public.accept_training_plan_share_row(public.training_plan_shares)
  from public, anon, authenticated;
revoke execute on function public.list_pending_training_plan_invitations(uuid) from public, anon;
grant execute on function public.list_pending_training_plan_invitations(uuid)
  to authenticated, service_role;
