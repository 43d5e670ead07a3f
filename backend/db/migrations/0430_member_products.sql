-- Member products: the studio's rule on holding several subscriptions, and the weekly courses a
-- member bought for someone else.
--
-- Row-level security: a studio's contacts and staff read its subscription settings; nothing is
-- written through the API. A member reads the weekly courses they take part in (0400) and those
-- they bought for another person (as purchaser); staff read their studio's.

create table public.studio_subscription_settings (
  studio_id uuid primary key references public.studios (id) on delete cascade,
  allow_multiple_subscriptions boolean
);

alter table public.studio_subscription_settings enable row level security;
revoke all on public.studio_subscription_settings from anon;
revoke insert, update, delete, truncate on public.studio_subscription_settings from authenticated;
create policy studio_subscription_settings_read_studio on public.studio_subscription_settings
  for select to authenticated
  using (public.is_studio_contact(studio_id) or public.is_studio_staff(studio_id));

create policy member_weekly_courses_read_purchaser on public.member_weekly_courses
  for select to authenticated
  using (purchaser_contact_id is not null and public.is_own_contact(purchaser_contact_id));
