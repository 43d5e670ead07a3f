-- A mark someone already set is told as such: a second administrator (or a stale tab) marking a
-- refund paid back, and a second tab marking a desk sale paid or open, learn when and by whom
-- it was marked, and nothing changes again. Each call locks the row it marks, reads its state
-- under the lock and changes it only when it differs, so two calls at once set it once.

-- The studio's name for the user who made a mark: nickname or first name, and last name.
create function public.staff_display_name(p_studio_id uuid, p_user_id uuid) returns text
  language sql stable security definer set search_path = ''
  as $$
  select nullif(btrim(concat_ws(' ',
      coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), '')),
      nullif(btrim(c.last_name), ''))), '')
  from public.contacts c
  where c.auth_user_id = p_user_id and c.studio_id = p_studio_id
  order by c.is_active desc, c.created_at, c.id
  limit 1
$$;

-- As in 4030, and says whether this call marked it (`already_marked` false) or found it marked
-- (true), with who marked it.
drop function public.staff_mark_refund_paid(uuid);
create function public.staff_mark_refund_paid(p_refund_id uuid)
  returns table (id uuid, refunded_at timestamptz, already_marked boolean, refunded_by_name text)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_refund public.order_refunds_due;
  v_already boolean;
begin
  select * into v_refund from public.order_refunds_due r where r.id = p_refund_id for update;
  if v_refund.id is null or not public.is_studio_admin(v_refund.studio_id) then
    raise exception 'Rückerstattung wurde nicht gefunden.'
      using errcode = 'P0001', hint = 'refund_not_found';
  end if;
  v_already := v_refund.refunded_at is not null;
  if not v_already then
    update public.order_refunds_due r set refunded_at = now(), refunded_by = auth.uid()
    where r.id = v_refund.id
    returning * into v_refund;
  end if;
  return query select v_refund.id, v_refund.refunded_at, v_already,
    public.staff_display_name(v_refund.studio_id, v_refund.refunded_by);
end $$;

-- The last payment mark of each desk sale: paid or open, when and by whom, whichever road set it.
create table public.sale_payment_marks (
  sale_kind text not null check (sale_kind in ('block', 'singleTicket', 'weeklyCourse', 'event')),
  sale_id uuid not null,
  studio_id uuid not null references public.studios (id) on delete cascade,
  paid boolean not null,
  marked_at timestamptz not null default now(),
  marked_by uuid,
  primary key (sale_kind, sale_id)
);
alter table public.sale_payment_marks enable row level security;
revoke all on public.sale_payment_marks from public, anon, authenticated;
grant all on public.sale_payment_marks to service_role;

create function public.sale_payment_mark_after_update() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_kind text;
  v_paid boolean;
  v_was boolean;
begin
  case tg_table_name
    when 'member_blocks' then
      v_kind := 'block';
      v_paid := new.price_paid is not null;
      v_was := old.price_paid is not null;
    when 'member_single_tickets' then
      v_kind := 'singleTicket';
      v_paid := new.price_paid is not null;
      v_was := old.price_paid is not null;
    when 'member_weekly_courses' then
      v_kind := 'weeklyCourse';
      v_paid := new.payment_status = 'paid';
      v_was := old.payment_status = 'paid';
    else
      v_kind := 'event';
      v_paid := new.payment_status = 'paid';
      v_was := old.payment_status = 'paid';
  end case;
  if v_paid is distinct from v_was then
    insert into public.sale_payment_marks (sale_kind, sale_id, studio_id, paid, marked_at, marked_by)
    values (v_kind, new.id, new.studio_id, v_paid, now(), auth.uid())
    on conflict (sale_kind, sale_id) do update
      set paid = excluded.paid, marked_at = excluded.marked_at, marked_by = excluded.marked_by;
  end if;
  return null;
end $$;

create trigger member_blocks_payment_mark after update of price_paid on public.member_blocks
  for each row execute function public.sale_payment_mark_after_update();
create trigger member_single_tickets_payment_mark after update of price_paid
  on public.member_single_tickets
  for each row execute function public.sale_payment_mark_after_update();
create trigger member_weekly_courses_payment_mark after update of payment_status
  on public.member_weekly_courses
  for each row execute function public.sale_payment_mark_after_update();
create trigger event_bookings_payment_mark after update of payment_status on public.event_bookings
  for each row execute function public.sale_payment_mark_after_update();

-- Marks a desk sale paid (`p_paid`; blocks and single tickets record `p_price_paid`, a cent
-- when none is given) or open. Answers whether it was so already (`already_marked`), and when
-- the sale was marked so and by whom (null when that is not known). Desk trainers of the sale's
-- studio only; a sale on the customer account is settled there and not marked (as 3725).
create function public.trainer_mark_sale_payment(
  p_studio_id uuid, p_sale_kind text, p_sale_id uuid, p_paid boolean,
  p_price_paid numeric default null
) returns table (already_marked boolean, marked_at timestamptz, marked_by_name text)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_paid boolean;
  v_on_account boolean;
  v_price numeric := coalesce(trainer_sales.checked_amount(p_price_paid), 0);
  v_mark public.sale_payment_marks;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_paid is null then
    raise exception 'Ungültiger Zahlungsstatus.' using errcode = 'P0001', hint = 'sale_payment_invalid';
  end if;
  case p_sale_kind
    when 'block' then
      select b.price_paid is not null, public.order_item_on_account(b.order_item_id)
        into v_paid, v_on_account
      from public.member_blocks b
      where b.id = p_sale_id and b.studio_id = p_studio_id for update;
    when 'singleTicket' then
      select t.price_paid is not null, public.order_item_on_account(t.order_item_id)
        into v_paid, v_on_account
      from public.member_single_tickets t
      where t.id = p_sale_id and t.studio_id = p_studio_id for update;
    when 'weeklyCourse' then
      select w.payment_status = 'paid', public.order_item_on_account(w.order_item_id)
        into v_paid, v_on_account
      from public.member_weekly_courses w
      where w.id = p_sale_id and w.studio_id = p_studio_id for update;
    when 'event' then
      select e.payment_status = 'paid',
          e.payment_status = 'account' or public.order_item_on_account(e.order_item_id)
        into v_paid, v_on_account
      from public.event_bookings e
      where e.id = p_sale_id and e.studio_id = p_studio_id for update;
    else
      raise exception 'Die Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'sale_not_found';
  end case;
  if v_paid is null then
    raise exception 'Die Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'sale_not_found';
  end if;
  if coalesce(v_on_account, false) then
    raise exception 'Dieser Kauf läuft über das Zahlungskonto und wird dort abgerechnet. Die Zahlung kann hier nicht geändert werden.'
      using errcode = 'P0001', hint = 'sale_settled_through_account';
  end if;
  if v_paid is distinct from p_paid then
    if v_price <= 0 then
      v_price := 0.01;
    end if;
    case p_sale_kind
      when 'block' then
        update public.member_blocks set price_paid = case when p_paid then v_price end
        where id = p_sale_id;
      when 'singleTicket' then
        update public.member_single_tickets set price_paid = case when p_paid then v_price end
        where id = p_sale_id;
      when 'weeklyCourse' then
        update public.member_weekly_courses
        set payment_status = case when p_paid then 'paid' else 'open' end where id = p_sale_id;
      else
        update public.event_bookings
        set payment_status = case when p_paid then 'paid' else 'open' end where id = p_sale_id;
    end case;
  end if;
  select * into v_mark from public.sale_payment_marks m
  where m.sale_kind = p_sale_kind and m.sale_id = p_sale_id and m.paid = p_paid;
  return query select v_paid is not distinct from p_paid, v_mark.marked_at,
    public.staff_display_name(p_studio_id, v_mark.marked_by);
end $$;

revoke all on function public.staff_display_name(uuid, uuid),
  public.sale_payment_mark_after_update() from public, anon, authenticated;
revoke all on function public.staff_mark_refund_paid(uuid),
  public.trainer_mark_sale_payment(uuid, text, uuid, boolean, numeric) from public, anon;
grant execute on function public.staff_mark_refund_paid(uuid),
  public.trainer_mark_sale_payment(uuid, text, uuid, boolean, numeric)
  to authenticated, service_role;
