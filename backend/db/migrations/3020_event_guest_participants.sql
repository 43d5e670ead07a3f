-- Every ticket sold has its participant row, also a guest's ticket sold at the desk: the trainer
-- checks each one in at the door, and the participants page counts tickets, not bookings.

-- A guest without a contact is a participant as well.
alter table public.event_booking_participants alter column contact_id drop not null;

-- Adds the participant rows a confirmed booking lacks, one per missing ticket: a guest's
-- booking named after the guest, any other after its buyer.
create function trainer_sales.fill_booking_participants(p_booking_id uuid) returns void
  language sql volatile security definer set search_path = ''
  as $$
  insert into public.event_booking_participants (
    booking_id, studio_id, contact_id, ticket_index, first_name, last_name, email
  )
  select b.id, b.studio_id, b.contact_id, n,
    coalesce(nullif(trim(coalesce(b.guest_first_name, '')), ''),
      nullif(trim(coalesce(c.nickname, '')), ''), trim(coalesce(c.official_first_name, '')), ''),
    coalesce(nullif(trim(coalesce(b.guest_last_name, '')), ''), trim(coalesce(c.last_name, '')), ''),
    c.email
  from public.event_bookings b
  left join public.contacts c on c.id = b.contact_id
  cross join generate_series(1, greatest(b.quantity, 1)) n
  where b.id = p_booking_id and b.status = 'confirmed'
    and not exists (
      select 1 from public.event_booking_participants p
      where p.booking_id = b.id and p.ticket_index = n
    )
  on conflict (booking_id, ticket_index) do nothing;
$$;

create function trainer_sales.event_bookings_fill_participants() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform trainer_sales.fill_booking_participants(new.id);
  return null;
end $$;

-- Checked when the writing transaction commits, after the checkout has written its own rows.
create constraint trigger event_bookings_fill_participants
  after insert on public.event_bookings
  deferrable initially deferred
  for each row execute function trainer_sales.event_bookings_fill_participants();

-- The bookings sold before.
select trainer_sales.fill_booking_participants(b.id) from public.event_bookings b
where b.status = 'confirmed';
