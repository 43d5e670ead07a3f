-- The plans shared with the caller in one call: plan id, the caller's access level and the
-- owner's display name, in the order of their titles. Each plan is checked as the single
-- procedures check it: the caller's share level decides (and a plan with a level is one the
-- caller may read, so its owner's name may be shown).
create or replace function public.viewer_shared_plans(p_studio_id uuid) returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'training_plan_id', x.id,
      'access_level', x.level,
      'owner_display_name', nullif(coalesce(
        nullif(btrim(concat_ws(' ', nullif(btrim(c.official_first_name), ''), nullif(btrim(c.last_name), ''))), ''),
        nullif(btrim(c.nickname), '')
      ), '')
    ) order by x.title, x.id), '[]')
  from (
    select p.id, p.title, p.owner_contact_id, public.training_plan_share_level(p.id) as level
    from public.training_plans p
    where p.studio_id = p_studio_id and p.is_active
  ) x
  left join public.contacts c on c.id = x.owner_contact_id
  where x.level is not null
$$;

revoke execute on function public.viewer_shared_plans(uuid) from public, anon;
grant execute on function public.viewer_shared_plans(uuid) to authenticated, service_role;
