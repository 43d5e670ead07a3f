-- A birth date on a staff card is its holder's own and the studio administrators': a colleague,
-- trainer or employee, reads only his own (the calendar's birthday entries of a plain trainer
-- hold him alone); a customer's birth date stays the customer's and the administrators'.
create or replace view public.staff_contact_cards as
  select c.id, c.studio_id, c.official_first_name, c.nickname, c.last_name, c.email,
    case
      when c.auth_user_id = auth.uid() or public.is_studio_admin(c.studio_id) then c.birth_date
    end as birth_date,
    c.avatar_url, c.auth_user_id, c.is_member, c.is_employee, c.is_trainer, c.is_admin, c.is_active
  from public.contacts c
  where public.is_studio_staff(c.studio_id) or c.auth_user_id = auth.uid();
