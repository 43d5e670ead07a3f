-- Sharing training plans: the studio's fitness settings, link shares, the procedures that list,
-- create and revoke shares and that let a recipient leave a plan, and the member's personal
-- records per exercise. The app never writes "training_plan_shares" itself.

-- Studio settings -------------------------------------------------------------------------------

create table if not exists public.studio_fitness_settings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null unique references public.studios (id) on delete cascade,
  -- "studio_members" and "all_app_users" allow sharing a plan with all studio members.
  training_plan_share_audience text not null default 'studio_members',
  updated_at timestamptz not null default now()
);

alter table public.studio_fitness_settings enable row level security;
revoke all on public.studio_fitness_settings from anon;
revoke insert, update, delete, truncate on public.studio_fitness_settings from authenticated;
grant select on public.studio_fitness_settings to authenticated;
drop policy if exists studio_fitness_settings_read on public.studio_fitness_settings;
create policy studio_fitness_settings_read on public.studio_fitness_settings for select
  to authenticated using (public.is_studio_contact(studio_id));

-- Link shares -------------------------------------------------------------------------------------

alter table public.training_plan_shares drop constraint if exists training_plan_shares_share_scope_check;
alter table public.training_plan_shares add constraint training_plan_shares_share_scope_check
  check (share_scope in
    ('specific_contact', 'link', 'studio_members', 'all_app_users', 'active_subscription_members',
     'subscription_plan'));

-- Helpers ------------------------------------------------------------------------------------------

-- The caller's active contact in the studio, or null.
create or replace function public.training_plan_caller_contact(p_studio_id uuid) returns uuid
  language sql stable security definer
  set search_path = ''
  as $$
  select c.id from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at desc limit 1
$$;

-- True when the caller is an active trainer (employee with the trainer flag) or an admin of the
-- studio: only they share with persons they search for and with studio groups.
create or replace function public.is_studio_trainer_or_admin(p_studio_id uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
      and ((c.is_employee and c.is_trainer) or c.is_admin)
  )
$$;

-- The plan's studio when the caller owns it or holds full access to it; raises "not_plan_owner"
-- otherwise (also for a plan that does not exist or is inactive).
create or replace function public.training_plan_sharer_studio(p_plan_id uuid) returns uuid
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_owner uuid;
begin
  select p.studio_id, p.owner_contact_id into v_studio, v_owner
  from public.training_plans p where p.id = p_plan_id and p.is_active;
  if v_studio is null then
    raise exception 'not_plan_owner';
  end if;
  if (v_owner is not null and public.is_own_contact(v_owner))
     or public.training_plan_share_level(p_plan_id) = 'full' then
    return v_studio;
  end if;
  raise exception 'not_plan_owner';
end $$;

-- The origin of the member portal that the invitation links point to.
create or replace function public.training_plan_share_portal_origin() returns text
  language sql stable
  set search_path = ''
  as $$
  select coalesce(
    nullif(btrim(current_setting('app.member_portal_origin', true)), ''),
    'https://mein.zolva-fitness.invalid'
  )
$$;

-- A fresh link token: two random version-4 UUIDs (the database's secure random source).
create or replace function public.new_training_plan_share_token() returns text
  language sql volatile
  set search_path = ''
  as $$
  select replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '')
$$;

create or replace function public.training_plan_share_access_level(p_level text) returns text
  language sql immutable
  set search_path = ''
  as $$
  select case when lower(btrim(coalesce(p_level, ''))) = 'full' then 'full' else 'use' end
$$;

-- Listing --------------------------------------------------------------------------------------

-- The active shares of a plan, oldest first, for its owner and for recipients with full access.
create or replace function public.list_training_plan_share_recipients(p_training_plan_id uuid)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  perform public.training_plan_sharer_studio(p_training_plan_id);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', s.id::text,
      'share_scope', s.share_scope,
      'created_at', s.created_at,
      'accepted_at', s.accepted_at,
      'shared_with_contact_id', s.shared_with_contact_id::text,
      'contact_first_name', c.official_first_name,
      'contact_last_name', c.last_name,
      'contact_nickname', c.nickname,
      'contact_email', c.email,
      'contact_avatar_url', c.avatar_url,
      'subscription_plan_id', s.shared_with_subscription_plan_id::text,
      'subscription_plan_name', sp.name,
      'invite_email', s.invite_email,
      'share_token', s.share_token,
      'access_level', s.access_level
    ) order by s.created_at, s.id)
    from public.training_plan_shares s
    left join public.contacts c on c.id = s.shared_with_contact_id
    left join public.subscription_plans sp on sp.id = s.shared_with_subscription_plan_id
    where s.training_plan_id = p_training_plan_id and s.revoked_at is null
  ), '[]'::jsonb);
end $$;

-- Creating -------------------------------------------------------------------------------------

-- Shares a plan with one person of the studio or with a studio group. Persons and groups are
-- for the studio's trainers and admins; "studio_members" also needs the studio's consent.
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
  v_caller := public.training_plan_caller_contact(v_studio);
  select p.owner_contact_id into v_owner from public.training_plans p where p.id = p_training_plan_id;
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

-- Invites someone by e-mail: a person share with the address (linked to the studio's contact of
-- that address when there is one), an invitation mail with its acceptance link and, for a
-- contact of the studio, an inbox notification that opens the share.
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
  v_email text := btrim(coalesce(p_email, ''));
  v_recipient uuid;
  v_is_member boolean := false;
  v_share uuid;
  v_token text := public.new_training_plan_share_token();
  v_path text;
  v_url text;
  v_title text;
  v_sender text;
  v_body text;
begin
  v_studio := public.training_plan_sharer_studio(p_training_plan_id);
  if p_studio_id is distinct from v_studio then
    raise exception 'not_plan_owner';
  end if;
  if v_email = '' or position('@' in v_email) < 2 or v_email ~ '\s' then
    raise exception 'share_email_required';
  end if;
  v_caller := public.training_plan_caller_contact(v_studio);
  select p.owner_contact_id, coalesce(nullif(btrim(p.title), ''), 'Trainingsplan')
    into v_owner, v_title
  from public.training_plans p where p.id = p_training_plan_id;
  select c.id, c.is_member into v_recipient, v_is_member from public.contacts c
  where c.studio_id = v_studio and c.is_active and lower(btrim(c.email)) = lower(v_email)
  order by c.is_member desc, c.created_at desc limit 1;
  if v_recipient is not null and v_recipient = v_caller then
    raise exception 'cannot_share_with_self';
  end if;
  if (v_recipient is not null and v_recipient = v_owner) or exists (
    select 1 from public.training_plan_shares s
    where s.training_plan_id = p_training_plan_id and s.revoked_at is null
      and s.share_scope = 'specific_contact'
      and ((v_recipient is not null and s.shared_with_contact_id = v_recipient)
           or lower(btrim(s.invite_email)) = lower(v_email))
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

  v_path := '/zolva/#/fitness/share/link/' || v_token;
  v_url := public.training_plan_share_portal_origin() || v_path;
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
        '<p>' || v_body || '</p><p><a href="' || v_url || '">Plan annehmen</a></p>',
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
  return jsonb_build_object(
    'push_sent', false,
    'studio_member', v_recipient is not null and v_is_member,
    'url', v_url
  );
end $$;

-- The plan's invite link of that access level: the active one when there is one, so that every
-- link that works is listed and can be revoked; else a new one.
create or replace function public.create_training_plan_share_link(
  p_studio_id uuid,
  p_training_plan_id uuid,
  p_access_level text
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_level text := public.training_plan_share_access_level(p_access_level);
  v_token text;
  v_path text;
begin
  v_studio := public.training_plan_sharer_studio(p_training_plan_id);
  if p_studio_id is distinct from v_studio then
    raise exception 'not_plan_owner';
  end if;
  -- One link per plan and level also when two calls meet.
  perform 1 from public.training_plans p where p.id = p_training_plan_id for update;
  select s.share_token into v_token from public.training_plan_shares s
  where s.training_plan_id = p_training_plan_id and s.share_scope = 'link'
    and s.access_level = v_level and s.revoked_at is null and s.share_token is not null
  order by s.created_at, s.id limit 1;
  if v_token is null then
    v_token := public.new_training_plan_share_token();
    insert into public.training_plan_shares
      (studio_id, training_plan_id, share_scope, access_level, share_token, created_by_contact_id)
    values (v_studio, p_training_plan_id, 'link', v_level, v_token,
            public.training_plan_caller_contact(v_studio));
  end if;
  v_path := '/zolva/#/fitness/share/link/' || v_token;
  return jsonb_build_object(
    'path', v_path,
    'token', v_token,
    'url', public.training_plan_share_portal_origin() || v_path
  );
end $$;

-- Revoking and leaving ---------------------------------------------------------------------------

-- Revokes a share; only its creator or the plan's owner may.
create or replace function public.revoke_training_plan_share(p_share_id uuid) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_share public.training_plan_shares;
  v_owner uuid;
begin
  select * into v_share from public.training_plan_shares s
  where s.id = p_share_id and s.revoked_at is null for update;
  if not found then
    raise exception 'share_not_found';
  end if;
  select p.owner_contact_id into v_owner from public.training_plans p
  where p.id = v_share.training_plan_id;
  if not (public.is_own_contact(v_owner) or public.is_own_contact(v_share.created_by_contact_id)) then
    raise exception 'not_share_owner';
  end if;
  update public.training_plan_shares set revoked_at = now() where id = p_share_id;
end $$;

-- The caller removes a plan shared with them: their own person shares of it end. A plan that
-- reaches them only through a studio group cannot be removed this way.
create or replace function public.leave_shared_training_plan(p_training_plan_id uuid) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_count integer;
begin
  update public.training_plan_shares s set revoked_at = now()
  where s.training_plan_id = p_training_plan_id and s.revoked_at is null
    and s.share_scope = 'specific_contact' and s.accepted_at is not null
    and public.is_own_contact(s.shared_with_contact_id);
  get diagnostics v_count = row_count;
  if v_count > 0 then
    return;
  end if;
  if public.training_plan_share_level(p_training_plan_id) is not null then
    raise exception 'no_removable_share';
  end if;
  raise exception 'share_not_found';
end $$;

-- Accepting an invite link gives the caller a person share of the link's level; a person
-- invitation is accepted as before.
create or replace function public.accept_training_plan_share_row(p_share public.training_plan_shares)
  returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_owner uuid;
  v_contact uuid;
  v_email text;
begin
  select p.owner_contact_id into v_owner from public.training_plans p
  where p.id = p_share.training_plan_id and p.is_active;
  if not found or p_share.revoked_at is not null then
    raise exception 'share_not_found';
  end if;
  select c.id, lower(btrim(c.email)) into v_contact, v_email from public.contacts c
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
    elsif p_share.invite_email is not null and lower(btrim(p_share.invite_email)) is distinct from v_email then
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

-- Personal records -------------------------------------------------------------------------------

-- The caller's best sets per exercise over their completed, not deleted workouts: the heaviest
-- weight (more repetitions, then the later set, win a tie), the most repetitions and the largest
-- weight × repetitions, each with when and in which plan.
create or replace view public.exercise_personal_records_view with (security_invoker = true) as
with performed as (
  select
    coalesce(ws.actual_exercise_id, ws.exercise_id) as exercise_id,
    s.contact_id,
    ws.actual_weight,
    ws.actual_reps,
    ws.completed_at,
    coalesce(p.title, s.title) as plan_title
  from public.workout_session_sets ws
  join public.workout_sessions s on s.id = ws.workout_session_id
  left join public.training_plans p on p.id = s.training_plan_id
  where s.status = 'completed' and s.deleted_at is null
    and coalesce(ws.actual_exercise_id, ws.exercise_id) is not null
    and public.is_own_contact(s.contact_id)
),
keys as (select distinct exercise_id, contact_id from performed)
select
  k.exercise_id,
  k.contact_id,
  w.actual_weight as max_weight,
  w.actual_reps as max_weight_reps,
  w.completed_at as max_weight_at,
  w.plan_title as max_weight_plan_title,
  r.actual_reps as best_reps,
  r.completed_at as best_reps_at,
  r.plan_title as best_reps_plan_title,
  v.volume as best_volume,
  v.completed_at as best_volume_at,
  v.plan_title as best_volume_plan_title,
  l.completed_at as last_performed_at,
  l.plan_title as last_plan_title
from keys k
left join lateral (
  select x.actual_weight, x.actual_reps, x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id and x.actual_weight is not null
  order by x.actual_weight desc, x.actual_reps desc nulls last, x.completed_at desc limit 1
) w on true
left join lateral (
  select x.actual_reps, x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id and x.actual_reps is not null
  order by x.actual_reps desc, x.completed_at desc limit 1
) r on true
left join lateral (
  select x.actual_weight * x.actual_reps as volume, x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id
    and x.actual_weight is not null and x.actual_reps is not null
  order by x.actual_weight * x.actual_reps desc, x.completed_at desc limit 1
) v on true
left join lateral (
  select x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id
  order by x.completed_at desc limit 1
) l on true;

-- The same within each plan.
create or replace view public.exercise_personal_records_by_plan_view with (security_invoker = true) as
with performed as (
  select
    coalesce(ws.actual_exercise_id, ws.exercise_id) as exercise_id,
    s.contact_id,
    s.training_plan_id,
    ws.actual_weight,
    ws.actual_reps,
    ws.completed_at,
    coalesce(p.title, s.title) as plan_title
  from public.workout_session_sets ws
  join public.workout_sessions s on s.id = ws.workout_session_id
  left join public.training_plans p on p.id = s.training_plan_id
  where s.status = 'completed' and s.deleted_at is null and s.training_plan_id is not null
    and coalesce(ws.actual_exercise_id, ws.exercise_id) is not null
    and public.is_own_contact(s.contact_id)
),
keys as (select distinct exercise_id, contact_id, training_plan_id from performed)
select
  k.exercise_id,
  k.contact_id,
  k.training_plan_id,
  w.actual_weight as max_weight,
  w.actual_reps as max_weight_reps,
  w.completed_at as max_weight_at,
  w.plan_title as max_weight_plan_title,
  r.actual_reps as best_reps,
  r.completed_at as best_reps_at,
  r.plan_title as best_reps_plan_title,
  v.volume as best_volume,
  v.completed_at as best_volume_at,
  v.plan_title as best_volume_plan_title,
  l.completed_at as last_performed_at,
  l.plan_title as last_plan_title
from keys k
left join lateral (
  select x.actual_weight, x.actual_reps, x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id
    and x.training_plan_id = k.training_plan_id and x.actual_weight is not null
  order by x.actual_weight desc, x.actual_reps desc nulls last, x.completed_at desc limit 1
) w on true
left join lateral (
  select x.actual_reps, x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id
    and x.training_plan_id = k.training_plan_id and x.actual_reps is not null
  order by x.actual_reps desc, x.completed_at desc limit 1
) r on true
left join lateral (
  select x.actual_weight * x.actual_reps as volume, x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id
    and x.training_plan_id = k.training_plan_id
    and x.actual_weight is not null and x.actual_reps is not null
  order by x.actual_weight * x.actual_reps desc, x.completed_at desc limit 1
) v on true
left join lateral (
  select x.completed_at, x.plan_title from performed x
  where x.exercise_id = k.exercise_id and x.contact_id = k.contact_id
    and x.training_plan_id = k.training_plan_id
  order by x.completed_at desc limit 1
) l on true;

revoke all on public.exercise_personal_records_view, public.exercise_personal_records_by_plan_view
  from anon;
grant select on public.exercise_personal_records_view, public.exercise_personal_records_by_plan_view
  to authenticated;

-- Grants -------------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.training_plan_caller_contact(uuid)',
    'public.is_studio_trainer_or_admin(uuid)',
    'public.training_plan_sharer_studio(uuid)',
    'public.new_training_plan_share_token()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
  execute 'revoke execute on function public.accept_training_plan_share_row(public.training_plan_shares) from public, anon, authenticated';
  foreach f in array array[
    'public.list_training_plan_share_recipients(uuid)',
    'public.share_training_plan(uuid, uuid, text, uuid, uuid, text)',
    'public.share_training_plan_by_email(uuid, uuid, text, text)',
    'public.create_training_plan_share_link(uuid, uuid, text)',
    'public.revoke_training_plan_share(uuid)',
    'public.leave_shared_training_plan(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
