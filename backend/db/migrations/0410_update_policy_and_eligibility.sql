-- The update policy that the app asks for before anyone signs in, and the question which of the
-- member's subscriptions may pay for a reservation of a training area.
--
-- The training areas, subscription variants and member subscriptions come from the course and
-- products migration (0400); this one adds the areas' "member_usable" flag and the link of
-- variants to the areas they include.

-- ---------------------------------------------------------------------------------------------
-- App update policy
-- ---------------------------------------------------------------------------------------------

-- One row per studio and app ("member"): whether an update is forced and the minimum version
-- and/or build below which the app is blocked. Written by the back office only.
create table if not exists public.app_update_policies (
  studio_id uuid not null references public.studios (id) on delete cascade,
  app text not null check (app in ('member', 'admin')),
  force_update boolean not null default false,
  min_version text check (min_version is null or min_version ~ '^[0-9]+(\.[0-9]+)*$'),
  min_build integer check (min_build is null or min_build >= 0),
  message text,
  updated_at timestamptz not null default now(),
  primary key (studio_id, app)
);

alter table public.app_update_policies enable row level security;
revoke all on public.app_update_policies from anon, authenticated;

create trigger app_update_policies_set_updated_at before update on public.app_update_policies
  for each row execute function public.set_updated_at();

-- The policy of the studio's app as one JSON object; a studio or app without a row gets the
-- policy that forces nothing. Callable without a session: the app asks before the login.
create or replace function public.get_app_update_policy(p_studio_id uuid, p_app text default 'member')
  returns json
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(
    (select json_build_object(
        'force_update', p.force_update,
        'min_version', p.min_version,
        'min_build', p.min_build,
        'message', p.message)
      from public.app_update_policies p
      where p.studio_id = p_studio_id and p.app = coalesce(p_app, 'member')),
    json_build_object('force_update', false, 'min_version', null, 'min_build', null, 'message', null)
  )
$$;

revoke execute on function public.get_app_update_policy(uuid, text) from public;
grant execute on function public.get_app_update_policy(uuid, text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Training areas members may use
-- ---------------------------------------------------------------------------------------------

-- The course migration creates the areas with their names; reserving needs to know which of them
-- members may use at all.
alter table public.training_areas add column if not exists member_usable boolean not null default true;

-- Which subscription variants include the use of which training area (the variant's area-usage
-- package). Read only through the eligibility procedure; written by the back office.
create table if not exists public.subscription_variant_training_areas (
  subscription_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  primary key (subscription_variant_id, training_area_id)
);

alter table public.subscription_variant_training_areas enable row level security;
revoke all on public.subscription_variant_training_areas from anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- list_reservation_eligible_subscriptions
-- ---------------------------------------------------------------------------------------------

-- The subscriptions of the caller's contact in the studio (or, for staff of the studio, of the
-- contact given) that may pay for a reservation of the area: running (active or waiting for a
-- plan switch, not ended before today in the studio's time) and of a variant that includes the
-- area, with the variant's label and the plan's name. An area of another studio, an inactive area
-- or one members may not use yields nothing.
create or replace function public.list_reservation_eligible_subscriptions(
  p_studio_id uuid,
  p_training_area_id uuid,
  p_contact_id uuid default null
) returns table (member_subscription_id text, label text, plan_title text)
  language plpgsql stable security definer
  set search_path = public
  as $$
#variable_conflict use_column
declare
  v_contact uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;

  if p_contact_id is not null then
    if not public.is_studio_staff(p_studio_id) then
      raise exception 'not_authorized'
        using detail = 'Only staff of the studio ask for another contact.';
    end if;
    select c.id into v_contact
      from public.contacts c
      where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active;
  else
    select c.id into v_contact
      from public.contacts c
      where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
      order by c.created_at desc
      limit 1;
  end if;
  if v_contact is null then
    return;
  end if;

  return query
    select ms.id::text, sv.label, sp.name
    from public.member_subscriptions ms
    left join public.subscription_variants sv on sv.id = ms.subscription_variant_id
    left join public.subscription_plans sp on sp.id = sv.subscription_plan_id
    join public.training_areas ta
      on ta.id = p_training_area_id
     and ta.studio_id = p_studio_id
     and ta.is_active
     and ta.member_usable
    join public.subscription_variant_training_areas l
      on l.subscription_variant_id = ms.subscription_variant_id
     and l.training_area_id = ta.id
    where ms.contact_id = v_contact
      and ms.studio_id = p_studio_id
      and ms.status in ('active', 'switch_pending')
      and (ms.ends_at is null or ms.ends_at >= (now() at time zone 'Europe/Vienna')::date)
    order by ms.created_at desc nulls last, ms.id;
end $$;

revoke execute on function public.list_reservation_eligible_subscriptions(uuid, uuid, uuid) from public, anon;
grant execute on function public.list_reservation_eligible_subscriptions(uuid, uuid, uuid)
  to authenticated, service_role;
