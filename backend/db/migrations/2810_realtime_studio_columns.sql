-- The change feed filters a studio's changes on "studio_id", so the link tables that only named
-- their parent get the parent's studio. A trigger fills it from the parent on every insert and
-- parent change, so the procedures that write these tables stay as they are.

-- Sets "studio_id" of the new row from its parent: trigger arguments are the parent table and the
-- row's column that holds the parent key (both fixed in the trigger definitions below).
create or replace function public.fill_studio_id_from_parent() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_parent_id uuid := (to_jsonb(new) ->> tg_argv[1])::uuid;
  v_studio uuid;
begin
  execute format('select p.studio_id from public.%I p where p.id = $1', tg_argv[0])
    into v_studio using v_parent_id;
  new.studio_id := v_studio;
  return new;
end $$;
revoke execute on function public.fill_studio_id_from_parent() from public, anon, authenticated;

do $$
declare
  link record;
begin
  for link in
    select * from (values
      ('block_bookable_course_categories', 'class_pass_blocks', 'block_id'),
      ('block_bookable_courses', 'class_pass_blocks', 'block_id'),
      ('course_category_assignments', 'courses', 'course_id'),
      ('course_package_bookable_categories', 'course_packages', 'course_package_id'),
      ('course_package_bookable_courses', 'course_packages', 'course_package_id'),
      ('member_subscription_quota_carryover', 'member_subscriptions', 'member_subscription_id'),
      ('member_subscription_quota_period_snapshots', 'member_subscriptions', 'member_subscription_id'),
      ('single_ticket_bookable_course_categories', 'single_tickets', 'single_ticket_id'),
      ('single_ticket_bookable_courses', 'single_tickets', 'single_ticket_id'),
      ('subscription_bookable_course_categories', 'subscription_plans', 'subscription_plan_id'),
      ('subscription_bookable_courses', 'subscription_plans', 'subscription_plan_id'),
      ('subscription_plan_course_packages', 'subscription_plans', 'subscription_plan_id'),
      ('weekly_course_product_sessions', 'weekly_course_products', 'weekly_course_product_id')
    ) as l(child, parent, parent_column)
  loop
    execute format(
      'alter table public.%I add column studio_id uuid references public.studios (id) on delete cascade',
      link.child);
    execute format(
      'update public.%I c set studio_id = p.studio_id from public.%I p where p.id = c.%I',
      link.child, link.parent, link.parent_column);
    execute format('alter table public.%I alter column studio_id set not null', link.child);
    execute format('create index %I on public.%I (studio_id)', link.child || '_studio_idx', link.child);
    execute format(
      'create trigger %I before insert or update of %I, studio_id on public.%I '
      'for each row execute function public.fill_studio_id_from_parent(%L, %L)',
      link.child || '_studio', link.parent_column, link.child, link.parent, link.parent_column);
  end loop;
end $$;
