-- Whether an invite link can still be accepted (known, not revoked, its plan active), so that the
-- accept page says at once that a link is no longer valid instead of after "Plan annehmen".
create or replace function public.training_plan_share_link_is_open(p_token text) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.training_plan_shares s
    join public.training_plans p on p.id = s.training_plan_id and p.is_active
    where s.share_token = btrim(coalesce(p_token, '')) and btrim(coalesce(p_token, '')) <> ''
      and s.revoked_at is null
  )
$$;
revoke execute on function public.training_plan_share_link_is_open(text) from public, anon;
grant execute on function public.training_plan_share_link_is_open(text)
  to authenticated, service_role;
