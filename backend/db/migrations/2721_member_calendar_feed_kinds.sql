-- The online calendar lists what the device calendar sync lists: the sessions a trainer leads,
-- the member's course bookings (a led session once), the days of their event bookings, their
-- room reservations and, for staff who want them, colleagues' birthdays; each with its location,
-- description and the reminder of the member's feed preferences. Service role only.

drop function if exists public.member_calendar_feed_entries(text);

-- "Street 1, 1010 Wien" from the parts that are present, or null.
create or replace function public.calendar_address_line(
  p_street text, p_house_number text, p_zip text, p_city text
) returns text
  language sql immutable
  set search_path = ''
  as $$
  select nullif(concat_ws(', ',
    nullif(trim(concat_ws(' ', nullif(trim(p_street), ''),
      case when nullif(trim(p_street), '') is not null then nullif(trim(p_house_number), '') end)), ''),
    nullif(trim(concat_ws(' ', nullif(trim(p_zip), ''), nullif(trim(p_city), ''))), '')
  ), '')
$$;

-- "name, address", either alone, or null; "—" and "-" count as no name.
create or replace function public.calendar_location(p_name text, p_address text) returns text
  language sql immutable
  set search_path = ''
  as $$
  select case
    when coalesce(trim(p_name), '') in ('', '—', '-') then nullif(trim(p_address), '')
    when nullif(trim(p_address), '') is null then trim(p_name)
    else trim(p_name) || ', ' || trim(p_address)
  end
$$;

revoke execute on function public.calendar_address_line(text, text, text, text) from public, anon;
revoke execute on function public.calendar_location(text, text) from public, anon;

create or replace function public.member_calendar_feed_entries(p_token text)
  returns table (
    uid text,
    title text,
    starts_at timestamptz,
    ends_at timestamptz,
    all_day boolean,
    location text,
    description text,
    reminder_minutes integer
  )
  language sql stable security definer
  set search_path = ''
  as $$
  with feed as (
    select f.*, c.is_active and c.is_employee and c.is_trainer as leads,
           c.is_active and (c.is_trainer or c.is_admin or c.is_employee) as staff,
           case when f.reminder_lead_hours >= 1 then f.reminder_lead_hours * 60 end as reminder,
           public.calendar_address_line(st.street, st.house_number, st.zip, st.city) as address,
           (now() at time zone 'Europe/Vienna')::date as today
    from public.member_calendar_feeds f
    join public.contacts c on c.id = f.contact_id
    join public.studios st on st.id = f.studio_id
    where f.token = p_token and f.enabled
  ),
  led as (
    select s.*, t.trainer_contact_id as time_trainer, t.training_area_id as time_area, coalesce(
             nullif(trim(s.display_name), ''), nullif(trim(co.name), ''), 'Kurs') as name
    from feed
    join public.course_sessions s on s.studio_id = feed.studio_id
    join public.course_times t on t.id = s.course_time_id
    left join public.courses co on co.id = t.course_id
    where feed.leads and s.status = 'scheduled' and s.ends_at > now()
      and (s.trainer_contact_id = feed.contact_id
        or t.trainer_contact_id = feed.contact_id
        or exists (select 1 from public.course_time_trainers ct
                   where ct.course_time_id = t.id and ct.trainer_contact_id = feed.contact_id))
  ),
  birthdays as (
    select e.id, e.nickname, e.official_first_name, e.last_name, days.day
    from feed
    join public.contacts e on e.studio_id = feed.studio_id
      and e.is_active and e.is_employee and e.birth_date is not null
    cross join lateral (
      -- 29 February falls on 1 March in years without it.
      select coalesce(valid.day, make_date(y, 3, 1)) as day
      from generate_series(extract(year from feed.today)::int,
                           extract(year from feed.today + 366)::int) as y
      cross join lateral (
        select case
          when extract(month from e.birth_date) = 2 and extract(day from e.birth_date) = 29
               and not (y % 4 = 0 and (y % 100 <> 0 or y % 400 = 0)) then null
          else make_date(y, extract(month from e.birth_date)::int,
                         extract(day from e.birth_date)::int)
        end as day
      ) as valid
    ) as days
    where feed.staff and feed.include_employee_birthdays
      and days.day between feed.today and feed.today + 366
  )
  select 'trainer-session-' || led.id::text, led.name, led.starts_at,
         case when led.ends_at > led.starts_at then led.ends_at else led.starts_at + interval '1 hour' end,
         false, public.calendar_location(ta.name, feed.address),
         case when led.trainer_contact_id = feed.contact_id
                and led.time_trainer is distinct from feed.contact_id
                and not exists (select 1 from public.course_time_trainers ct
                                where ct.course_time_id = led.course_time_id
                                  and ct.trainer_contact_id = feed.contact_id)
              then 'Kursleitung · Vertretung' else 'Kursleitung' end,
         feed.reminder
  from feed
  join led on true
  left join public.training_areas ta on ta.id = coalesce(led.training_area_id, led.time_area)
  union all
  select 'session-' || b.id::text,
         coalesce(nullif(trim(s.display_name), ''), nullif(trim(co.name), ''), 'Kurs'),
         s.starts_at,
         case when s.ends_at > s.starts_at then s.ends_at else s.starts_at + interval '1 hour' end,
         false, public.calendar_location(ta.name, feed.address),
         'Trainer: ' || nullif(trim(concat_ws(' ',
           coalesce(nullif(trim(tr.nickname), ''), nullif(trim(tr.official_first_name), '')),
           nullif(trim(tr.last_name), ''))), ''),
         feed.reminder
  from feed
  join public.session_bookings b on b.contact_id = feed.contact_id and b.studio_id = feed.studio_id
  join public.course_sessions s on s.id = b.course_session_id
  join public.course_times t on t.id = s.course_time_id
  left join public.courses co on co.id = t.course_id
  left join public.training_areas ta on ta.id = coalesce(s.training_area_id, t.training_area_id)
  left join public.contacts tr on tr.id = coalesce(s.trainer_contact_id, t.trainer_contact_id)
  where b.status = 'confirmed' and s.status = 'scheduled' and s.ends_at > now()
    and not exists (select 1 from led where led.id = s.id)
  union all
  select 'event-' || b.id::text || '-' || extract(year from es.session_date)::int || '-'
           || extract(month from es.session_date)::int || '-' || extract(day from es.session_date)::int,
         ev.title, es.starts_at,
         case when es.ends_at > es.starts_at then es.ends_at else es.starts_at + interval '2 hours' end,
         false,
         case when el.id is not null
              then public.calendar_location(el.name,
                     public.calendar_address_line(el.street, el.house_number, el.zip, el.city))
              else public.calendar_location(ev.location_name, null) end,
         null, feed.reminder
  from feed
  join public.event_bookings b on b.contact_id = feed.contact_id and b.studio_id = feed.studio_id
  join public.events ev on ev.id = b.event_id
  left join public.event_locations el on el.id = ev.event_location_id
  join public.event_sessions es on es.event_id = b.event_id
    and (b.event_session_id is null or es.id = b.event_session_id)
  where b.status in ('reserved', 'confirmed', 'pending', 'attended')
    and es.status = 'scheduled' and es.starts_at + interval '3 hours' >= now()
  union all
  select 'reservation-' || r.id::text,
         coalesce('Reservierung · ' || nullif(trim(ta.name), ''), 'Bereichsreservierung'),
         r.starts_at, r.ends_at, false, public.calendar_location(ta.name, feed.address),
         'Bereichsreservierung', feed.reminder
  from feed
  join public.room_reservations r on r.contact_id = feed.contact_id and r.studio_id = feed.studio_id
  left join public.training_areas ta on ta.id = r.training_area_id
  where r.status = 'confirmed' and r.ends_at > now()
  union all
  select 'employee-birthday-' || bd.id::text || '-' || extract(year from bd.day)::int,
         'Geburtstag · ' || coalesce(nullif(trim(concat_ws(' ',
           coalesce(nullif(trim(bd.nickname), ''), nullif(trim(bd.official_first_name), '')),
           nullif(trim(bd.last_name), ''))), ''), 'Kontakt'),
         bd.day::timestamp at time zone 'Europe/Vienna',
         (bd.day + 1)::timestamp at time zone 'Europe/Vienna',
         true, null, 'Mitarbeiter-Geburtstag',
         case
           when feed.birthday_reminder_mode = 'same_day_at'
             then -(split_part(feed.birthday_reminder_same_day_time, ':', 1)::int * 60
                    + split_part(feed.birthday_reminder_same_day_time, ':', 2)::int)
           when feed.birthday_reminder_lead_hours >= 1 then feed.birthday_reminder_lead_hours * 60
         end
  from feed
  join birthdays bd on true
  order by 3 asc, 1 asc
$$;

revoke execute on function public.member_calendar_feed_entries(text) from public, anon, authenticated;
grant execute on function public.member_calendar_feed_entries(text) to service_role;
