-- One rule for the name a person is shown by to other members: the name they go by (the nickname,
-- else the official first name) and the last name, as the app's own pages name them. Official
-- names stay on invoices, contracts and mandates.

create or replace function public.person_display_name(
  p_nickname text, p_official_first_name text, p_last_name text
) returns text
  language sql immutable
  set search_path = ''
  as $$
  select nullif(btrim(concat_ws(' ',
    coalesce(nullif(btrim(p_nickname), ''), nullif(btrim(p_official_first_name), '')),
    nullif(btrim(p_last_name), ''))), '')
$$;

-- The display name of a readable plan's owner.
create or replace function public.training_plan_owner_display_name(p_training_plan_id uuid)
  returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select public.person_display_name(c.nickname, c.official_first_name, c.last_name)
  from public.training_plans p
  join public.contacts c on c.id = p.owner_contact_id
  where p.id = p_training_plan_id and public.can_read_training_plan(p.id)
$$;

-- The plans shared with the caller, as before, with the owner's display name by the one rule.
create or replace function public.viewer_shared_plans(p_studio_id uuid) returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'training_plan_id', x.id,
      'access_level', x.level,
      'owner_display_name', public.person_display_name(c.nickname, c.official_first_name, c.last_name)
    ) order by x.title, x.id), '[]')
  from (
    select p.id, p.title, p.owner_contact_id, public.training_plan_share_level(p.id) as level
    from public.training_plans p
    where p.studio_id = p_studio_id and p.is_active
  ) x
  left join public.contacts c on c.id = x.owner_contact_id
  where x.level is not null
$$;
