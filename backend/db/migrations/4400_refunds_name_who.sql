-- A refund and a removal name the people behind them.
-- * The refund list names the person the booking names: the customer, else the guest whose name
--   the booking keeps. It also says who marked the booking paid at the desk and when, so an
--   administrator can check the till before paying back money the studio may never have taken.
-- * The trainer's removal dialog learns to whom the refund is owed and whether a mail reaches her.
-- * A removal stamps when and by whom a participant left; a second removal answers with both.

-- When a participant left the event and who removed them (any road: trainer, member, studio).
alter table public.event_booking_participants
  add column cancelled_at timestamptz,
  add column cancelled_by uuid;

create function public.event_booking_participants_stamp_cancel() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if new.status <> 'cancelled' then
    new.cancelled_at := null;
    new.cancelled_by := null;
  elsif old.status is distinct from 'cancelled' then
    new.cancelled_at := now();
    new.cancelled_by := auth.uid();
  else
    new.cancelled_at := old.cancelled_at;
    new.cancelled_by := old.cancelled_by;
  end if;
  return new;
end $$;

revoke execute on function public.event_booking_participants_stamp_cancel()
  from public, anon, authenticated;

create trigger event_booking_participants_stamp_cancel
  before update of status, cancelled_at, cancelled_by on public.event_booking_participants
  for each row execute function public.event_booking_participants_stamp_cancel();

-- The person a booking names: its customer's name, else the guest's name kept on it.
create function public.event_booking_person_name(p_booking_id uuid) returns text
  language sql stable security definer set search_path = ''
  as $$
  select coalesce(
    nullif(btrim(concat_ws(' ',
      coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), '')),
      nullif(btrim(c.last_name), ''))), ''),
    nullif(btrim(concat_ws(' ', nullif(btrim(b.guest_first_name), ''),
      nullif(btrim(b.guest_last_name), ''))), ''))
  from public.event_bookings b
  left join public.contacts c on c.id = b.contact_id
  where b.id = p_booking_id
$$;

-- As in 4150, and names whom a refund goes to (`refund_to_name`: the order's customer, else the
-- booking's person) and whether the refund's mail reaches her (`refund_mailed`: she has an
-- address), so that the dialog tells the trainer to settle it in person when no mail goes out.
drop function public.trainer_event_participant_removal_money(uuid, uuid);
create function public.trainer_event_participant_removal_money(
  p_studio_id uuid, p_event_booking_id uuid
) returns table (outcome text, amount numeric, paid_back_to text, documented boolean,
  refund_to_name text, refund_mailed boolean)
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_customer uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select coalesce(o.customer_id, b.contact_id) into v_customer
  from public.event_bookings b
  left join public.order_items i on i.id = b.order_item_id
  left join public.orders o on o.id = i.order_id
  where b.id = p_event_booking_id and b.studio_id = p_studio_id;
  if not found then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  return query
  select m.outcome, m.amount, m.paid_back_to, m.documented,
    coalesce(
      (select nullif(btrim(concat_ws(' ',
          coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), '')),
          nullif(btrim(c.last_name), ''))), '')
       from public.contacts c where c.id = v_customer),
      public.event_booking_person_name(p_event_booking_id)),
    exists (select 1 from public.contacts c
            where c.id = v_customer and nullif(btrim(c.email), '') is not null)
  from public.event_booking_removal_money(p_event_booking_id) m;
end $$;

-- As in 4070; answers with the moment and the person of the removal (this one, or the one that
-- came first).
drop function public.trainer_remove_event_participant(uuid, uuid, uuid);
create function public.trainer_remove_event_participant(
  p_studio_id uuid, p_event_booking_id uuid, p_participant_id uuid
) returns table (outcome text, removed_at timestamptz, removed_by_name text)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking uuid;
  v_status text;
  v_outcome text := 'removed';
  v_at timestamptz;
  v_by uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select b.id into v_booking from public.event_bookings b
  where b.id = p_event_booking_id and b.studio_id = p_studio_id for update;
  if v_booking is null then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  select p.status into v_status from public.event_booking_participants p
  where p.id = p_participant_id and p.booking_id = v_booking for update;
  if v_status is null then
    raise exception 'Teilnehmer wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_participant_not_found';
  end if;
  if v_status = 'cancelled' then
    v_outcome := 'already_removed';
  else
    perform public.trainer_cancel_event_participant(p_studio_id, p_event_booking_id, p_participant_id);
  end if;
  select p.cancelled_at, p.cancelled_by into v_at, v_by
  from public.event_booking_participants p where p.id = p_participant_id;
  return query select v_outcome, v_at, public.staff_display_name(p_studio_id, v_by);
end $$;

revoke all on function public.event_booking_person_name(uuid) from public, anon, authenticated;
revoke all on function public.trainer_event_participant_removal_money(uuid, uuid),
  public.trainer_remove_event_participant(uuid, uuid, uuid) from public, anon;
grant execute on function public.trainer_event_participant_removal_money(uuid, uuid),
  public.trainer_remove_event_participant(uuid, uuid, uuid) to authenticated, service_role;

-- As in 4150; the customer's name falls back to the guest the booking names, and the row says
-- when and by whom the booking behind the refund was marked paid at the desk (null when it was
-- paid in the sale itself).
drop function public.staff_open_refunds_due(uuid);
create function public.staff_open_refunds_due(p_studio_id uuid)
  returns table (
    id uuid,
    order_id uuid,
    order_number text,
    event_booking_number integer,
    contact_id uuid,
    customer_name text,
    customer_email text,
    amount numeric,
    paid_back_to text,
    payment_mode text,
    item_name text,
    created_at timestamptz,
    payment_marked_at timestamptz,
    payment_marked_by_name text
  )
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.is_studio_admin(p_studio_id) then
    raise exception 'Nur Studio-Admins können offene Rückerstattungen sehen.'
      using errcode = 'P0001', hint = 'refunds_admin_only';
  end if;
  return query
  select r.id, r.order_id, o.order_number, b.booking_number, r.contact_id,
    coalesce(
      nullif(btrim(concat_ws(' ',
        coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), '')),
        nullif(btrim(c.last_name), ''))), ''),
      public.event_booking_person_name(coalesce(r.event_booking_id, p.booking_id))),
    nullif(btrim(c.email), ''),
    r.amount, r.paid_back_to, o.checkout_payment_mode,
    coalesce(
      (select oi.name from public.event_bookings pb
       join public.order_items oi on oi.id = pb.order_item_id
       where pb.id = p.booking_id),
      (select string_agg(oi.name, ', ' order by oi.created_at, oi.id)
       from public.order_items oi where oi.order_id = r.order_id),
      (select e.title || coalesce(' – ' || nullif(btrim(t.name), ''), '')
       from public.events e left join public.event_ticket_types t on t.id = b.ticket_type_id
       where e.id = b.event_id)),
    r.created_at,
    m.marked_at,
    case when m.sale_id is not null then public.staff_display_name(p_studio_id, m.marked_by) end
  from public.order_refunds_due r
  left join public.orders o on o.id = r.order_id
  left join public.event_bookings b on b.id = r.event_booking_id
  left join public.contacts c on c.id = r.contact_id
  left join public.event_booking_participants p on p.id = r.event_booking_participant_id
  left join public.sale_payment_marks m on m.sale_kind = 'event' and m.paid
    and m.sale_id = coalesce(r.event_booking_id, p.booking_id)
  where r.studio_id = p_studio_id and r.refunded_at is null
  order by r.created_at asc, r.id asc;
end $$;

revoke all on function public.staff_open_refunds_due(uuid) from public, anon;
grant execute on function public.staff_open_refunds_due(uuid) to authenticated, service_role;
