-- What staff read of a customer. A customer's orders, invoices, account ledger, direct-debit
-- collections and subscriptions (with their pauses, quota and billing periods), and the contact's
-- phone and address, are for the customer and the studio's administrators. Trainers and other
-- employees read what their screens need through two narrow views: a contact's name, e-mail,
-- birth date (the birthday hint), avatar and role flags, and a subscription's state, dates and
-- variant (the entitlement a booking used, the options for booking a member). The weekly-course
-- line of an order stays readable for staff: the open products page settles it at its price.

-- Orders, and with them their items and invoices (whose policies ask for the order).
drop policy orders_read_own on public.orders;
create policy orders_read_own on public.orders for select to authenticated
  using (public.is_own_contact(customer_id) or public.is_studio_admin(studio_id));

create policy order_items_read_staff_weekly_course on public.order_items for select to authenticated
  using (
    public.is_studio_staff(studio_id)
    and exists (
      select 1 from public.member_weekly_courses w
      where w.order_item_id = order_items.id and w.studio_id = order_items.studio_id
    )
  );

drop policy contact_ledger_read_own on public.contact_ledger;
create policy contact_ledger_read_own on public.contact_ledger for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

-- Collections, and with them their items.
drop policy contact_collections_read_own on public.contact_collections;
create policy contact_collections_read_own on public.contact_collections for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

-- Subscriptions, and with them their pauses, quota rows, billing periods and invoices.
drop policy member_subscriptions_read_own on public.member_subscriptions;
create policy member_subscriptions_read_own on public.member_subscriptions for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

drop policy contacts_read_staff on public.contacts;
create policy contacts_read_staff on public.contacts for select to authenticated
  using (public.is_studio_admin(studio_id));

-- The studio's contacts as staff screens show them (and the caller's own), with the owner's
-- rights: no phone, no address, no account data.
create view public.staff_contact_cards as
  select c.id, c.studio_id, c.official_first_name, c.nickname, c.last_name, c.email, c.birth_date,
    c.avatar_url, c.auth_user_id, c.is_member, c.is_employee, c.is_trainer, c.is_admin, c.is_active
  from public.contacts c
  where public.is_studio_staff(c.studio_id) or c.auth_user_id = auth.uid();

-- The studio's subscriptions as staff screens show them: which plan, from when to when, in which
-- state; no payment method, contract, signature or switch details.
create view public.staff_subscription_states as
  select s.id, s.studio_id, s.contact_id, s.subscription_variant_id, s.status, s.starts_at, s.ends_at
  from public.member_subscriptions s
  where public.is_studio_staff(s.studio_id);

revoke all on public.staff_contact_cards, public.staff_subscription_states
  from public, anon, authenticated;
grant select on public.staff_contact_cards, public.staff_subscription_states
  to authenticated, service_role;
