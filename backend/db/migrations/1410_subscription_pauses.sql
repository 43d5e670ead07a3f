-- Subscription pauses: the member's pause requests (normal pauses from the contract year's
-- allowance, special pauses with a reason and a proof image), their impact on booked course
-- series, edits, withdrawals and resubmissions, and the private bucket "pause-documents" for the
-- proof images.
--
-- Every procedure takes the caller from auth.uid() and acts on the caller's own subscription or
-- pause only; the server decides every date rule and every change of state. Approval of special
-- pauses is the studio's, outside the app.
--
-- Proof images: the bucket is private. A member writes only under their own "{contactId}/"
-- prefix and never overwrites; owner and the studio's staff read (signed URLs). The procedures
-- take the object path, and only one under the caller's prefix that exists in the bucket.

-- Columns ------------------------------------------------------------------------------------------

alter table public.member_subscription_pauses
  add column document_path text,
  add column requested_at timestamptz not null default now();

-- Bucket and storage policies ---------------------------------------------------------------------

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('pause-documents', 'pause-documents', false, 10485760,
        array['image/jpeg', 'image/png', 'image/heic'])
on conflict (id) do nothing;

-- True when the first folder of an object path is one of the caller's active contacts.
create function public.is_own_contact_folder(p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.id::text = (storage.foldername(p_name))[1]
      and c.auth_user_id = auth.uid() and c.is_active
  )
$$;

-- True when the caller is staff of the studio of the contact named by the path's first folder.
create function public.is_staff_of_contact_folder(p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.id::text = (storage.foldername(p_name))[1] and public.is_studio_staff(c.studio_id)
  )
$$;

revoke execute on function public.is_own_contact_folder(text) from public, anon;
revoke execute on function public.is_staff_of_contact_folder(text) from public, anon;
grant execute on function public.is_own_contact_folder(text) to authenticated, service_role;
grant execute on function public.is_staff_of_contact_folder(text) to authenticated, service_role;

create policy pause_documents_insert_own on storage.objects for insert to authenticated
  with check (
    bucket_id = 'pause-documents'
    and public.is_own_contact_folder(name)
    and lower(storage.extension(name)) in ('jpg', 'png', 'heic')
  );

create policy pause_documents_read on storage.objects for select to authenticated
  using (
    bucket_id = 'pause-documents'
    and (public.is_own_contact_folder(name) or public.is_staff_of_contact_folder(name))
  );

-- A member removes an upload whose request failed; no update policy, so nothing is overwritten.
create policy pause_documents_delete_own on storage.objects for delete to authenticated
  using (bucket_id = 'pause-documents' and public.is_own_contact_folder(name));

-- Rules ----------------------------------------------------------------------------------------

-- Days of a pause allowance count: weeks of 7 days, months of 30, anything else days.
create function subscription_rules.pause_period_days(p_count integer, p_unit text) returns integer
  language sql immutable set search_path = ''
  as $$
  select case p_unit when 'week' then coalesce(p_count, 0) * 7
                     when 'month' then coalesce(p_count, 0) * 30
                     else coalesce(p_count, 0) end
$$;

-- Today in the studio's zone.
create function subscription_rules.studio_today() returns date
  language sql stable set search_path = ''
  as $$ select (now() at time zone 'Europe/Vienna')::date $$;

-- The caller's own pause with its subscription, locked; "pause_not_found" for anybody else's.
create function subscription_rules.own_pause_for_update(p_pause_id uuid)
  returns public.member_subscription_pauses
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscription_pauses;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select p.* into v from public.member_subscription_pauses p
  join public.member_subscriptions m on m.id = p.member_subscription_id
  join public.contacts c on c.id = m.contact_id
  where p.id = p_pause_id and c.auth_user_id = auth.uid() and c.is_active
  for update of p;
  if not found then
    raise exception 'pause_not_found' using errcode = 'P0001';
  end if;
  return v;
end $$;

-- Refusal common to every pause range: order of the days, contract start and end, and overlap
-- with the subscription's requested or active pauses (the excluded one aside).
create function subscription_rules.pause_range_refusal(
  v public.member_subscriptions, p_start date, p_end date, p_exclude uuid
) returns text
  language sql stable set search_path = ''
  as $$
  select case
    when p_start is null or p_end is null or p_end < p_start then 'pause_invalid_range'
    when p_start < v.starts_at then 'pause_before_contract_start'
    when v.ends_at is not null and p_end > v.ends_at then 'pause_after_contract_end'
    when exists (
      select 1 from public.member_subscription_pauses p
      where p.member_subscription_id = v.id and p.status in ('requested', 'info_requested', 'active')
        and (p_exclude is null or p.id <> p_exclude)
        and p.starts_at <= p_end and p.ends_at >= p_start
    ) then 'pause_overlap'
  end
$$;

-- Refusal of a normal pause range: the range rules, the tariff's minimum, maximum and lead days,
-- and the allowance of the contract year in which the pause starts (normal pauses that count
-- against it, the excluded one aside). Slots of a collective subscription take no normal pause.
create function subscription_rules.normal_pause_refusal(
  v public.member_subscriptions, p_start date, p_end date, p_exclude uuid, p_check_lead boolean
) returns text
  language plpgsql stable set search_path = ''
  as $$
declare
  v_variant public.subscription_variants;
  v_range text;
  v_days integer := p_end - p_start + 1;
  v_allowance integer;
  v_min integer;
  v_anchor date;
  v_year_start date;
  v_used integer;
begin
  if v.collective_slot_id is not null then
    return 'collective_normal_pause_not_supported';
  end if;
  v_range := subscription_rules.pause_range_refusal(v, p_start, p_end, p_exclude);
  if v_range is not null then
    return v_range;
  end if;
  select * into v_variant from public.subscription_variants where id = v.subscription_variant_id;
  v_allowance := case when v_variant.pause_enabled
    then subscription_rules.pause_period_days(v_variant.pause_period_count, v_variant.pause_period_unit)
    else 0 end;
  if v_allowance <= 0 then
    return 'pause_quota_exceeded';
  end if;
  v_min := subscription_rules.pause_period_days(
    coalesce(v_variant.pause_minimum_count, v_variant.pause_period_count), v_variant.pause_period_unit);
  if v_days < greatest(v_min, 1) then
    return 'pause_too_short';
  end if;
  if v_days > v_allowance then
    return 'pause_quota_exceeded';
  end if;
  if p_check_lead and p_start < subscription_rules.studio_today()
      + greatest(coalesce(v_variant.pause_application_days_before, 0), 0) then
    return 'pause_application_deadline';
  end if;
  -- The contract year holding the start: whole years from the term anchor.
  v_anchor := coalesce(v.current_term_start, v.starts_at);
  v_year_start := v_anchor;
  while subscription_rules.add_months(v_year_start, 12) <= p_start loop
    v_year_start := subscription_rules.add_months(v_year_start, 12);
  end loop;
  select coalesce(sum(p.ends_at - p.starts_at + 1), 0) into v_used
  from public.member_subscription_pauses p
  where p.member_subscription_id = v.id and p.pause_type = 'normal' and not p.excludes_quota
    and p.status in ('requested', 'info_requested', 'active', 'ended')
    and (p_exclude is null or p.id <> p_exclude)
    and p.starts_at >= v_year_start and p.starts_at < subscription_rules.add_months(v_year_start, 12);
  if v_used + v_days > v_allowance then
    return 'pause_quota_exceeded';
  end if;
  return null;
end $$;

-- The days of the range together with the subscription's requested or active pauses that lie
-- fewer than 7 free days from it (or from one already merged), the excluded one aside.
create function subscription_rules.merged_pause_days(
  p_subscription_id uuid, p_start date, p_end date, p_exclude uuid
) returns integer
  language plpgsql stable set search_path = ''
  as $$
declare
  v_ids uuid[] := '{}';
  v_lo date := p_start;
  v_hi date := p_end;
  v_days integer := p_end - p_start + 1;
  v_row record;
  v_grew boolean := true;
begin
  while v_grew loop
    v_grew := false;
    for v_row in
      select p.id, p.starts_at, p.ends_at from public.member_subscription_pauses p
      where p.member_subscription_id = p_subscription_id
        and p.status in ('requested', 'info_requested', 'active')
        and (p_exclude is null or p.id <> p_exclude) and not (p.id = any (v_ids))
        and p.starts_at <= v_hi + 7 and p.ends_at >= v_lo - 7
    loop
      v_ids := v_ids || v_row.id;
      v_days := v_days + (v_row.ends_at - v_row.starts_at + 1);
      v_lo := least(v_lo, v_row.starts_at);
      v_hi := greatest(v_hi, v_row.ends_at);
      v_grew := true;
    end loop;
  end loop;
  return v_days;
end $$;

-- What a pause of the range does to the member's active course series of the subscription.
create function subscription_rules.pause_impact(
  v public.member_subscriptions, p_start date, p_end date, p_exclude uuid
) returns jsonb
  language plpgsql stable set search_path = ''
  as $$
declare
  v_threshold integer;
  v_merged integer := subscription_rules.merged_pause_days(v.id, p_start, p_end, p_exclude);
  v_series jsonb;
begin
  select s.recurring_cancel_pause_after_days into v_threshold
  from public.studio_course_booking_settings s where s.studio_id = v.studio_id;
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', r.id, 'course_name', c.name, 'weekday', t.weekday,
           'start_time', to_char(t.start_time, 'HH24:MI:SS'))
         order by t.weekday, t.start_time), '[]'::jsonb)
  into v_series
  from public.recurring_course_bookings r
  join public.course_times t on t.id = r.course_time_id
  join public.courses c on c.id = t.course_id
  where r.contact_id = v.contact_id and r.status = 'active'
    and (r.member_subscription_id is null or r.member_subscription_id = v.id);
  return jsonb_build_object(
    'pause_days', p_end - p_start + 1,
    'merged_pause_days', v_merged,
    'series_termination_threshold_days', v_threshold,
    'would_terminate_series', v_threshold is not null and v_merged >= v_threshold,
    'active_series', v_series
  );
end $$;

-- Ends the series a pause terminates, or refuses without the member's acknowledgement.
create function subscription_rules.apply_series_termination(
  v public.member_subscriptions, p_impact jsonb, p_acknowledged boolean
) returns void
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_series jsonb;
begin
  if not coalesce((p_impact ->> 'would_terminate_series')::boolean, false)
      or jsonb_array_length(p_impact -> 'active_series') = 0 then
    return;
  end if;
  if not coalesce(p_acknowledged, false) then
    raise exception 'series_termination_acknowledgment_required' using errcode = 'P0001';
  end if;
  for v_series in select * from jsonb_array_elements(p_impact -> 'active_series') loop
    perform booking_rules.end_series((v_series ->> 'id')::uuid, 'pause', v.contact_id, 'waive');
  end loop;
end $$;

-- The proof image path, accepted only under the caller's own contact and studio prefix and only
-- when the object exists in the bucket.
create function subscription_rules.checked_document_path(
  v public.member_subscriptions, p_path text
) returns text
  language plpgsql stable set search_path = ''
  as $$
begin
  if p_path is null or p_path = '' or position('..' in p_path) > 0
      or p_path not like v.contact_id::text || '/' || v.studio_id::text || '/%'
      or not exists (
        select 1 from storage.objects o where o.bucket_id = 'pause-documents' and o.name = p_path
      ) then
    raise exception 'pause_document_invalid' using errcode = 'P0001';
  end if;
  return p_path;
end $$;

-- The special-pause settings of the studio: (deadline days, minimum days), defaults 1 and 15.
create function subscription_rules.special_pause_limits(
  p_studio_id uuid, out o_deadline integer, out o_min integer
)
  language sql stable set search_path = ''
  as $$
  select coalesce((select s.application_deadline_days from public.studio_special_pause_settings s
                   where s.studio_id = p_studio_id), 1),
         coalesce((select s.min_duration_days from public.studio_special_pause_settings s
                   where s.studio_id = p_studio_id), 15)
$$;

revoke all on all functions in schema subscription_rules from public, anon, authenticated;

-- Member procedures --------------------------------------------------------------------------------

-- Preview of a normal pause: its days, the days merged with near pauses, the studio's threshold
-- from which series end, and the series that would end. "p_pause_id" names a pause being edited,
-- which is left out of the merge.
create function public.preview_subscription_pause_impact(
  p_member_subscription_id uuid, p_starts_at date, p_ends_at date, p_pause_id uuid default null
) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
begin
  if p_starts_at is null or p_ends_at is null or p_ends_at < p_starts_at then
    raise exception 'pause_invalid_range' using errcode = 'P0001';
  end if;
  return subscription_rules.pause_impact(v, p_starts_at, p_ends_at, p_pause_id);
end $$;

-- A normal pause: checked against the contract year's allowance, minimum and maximum, lead days,
-- contract start and end and the other pauses; one that passes is "active". A pause that would
-- end series needs the acknowledgement, and then ends them.
create function public.request_member_subscription_pause(
  p_member_subscription_id uuid, p_starts_at date, p_ends_at date,
  p_acknowledge_series_termination boolean default false
) returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_refusal text;
  v_id uuid;
begin
  if v.status <> 'active' then
    raise exception 'pause_not_editable' using errcode = 'P0001';
  end if;
  v_refusal := subscription_rules.normal_pause_refusal(v, p_starts_at, p_ends_at, null, true);
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;
  perform subscription_rules.apply_series_termination(
    v, subscription_rules.pause_impact(v, p_starts_at, p_ends_at, null), p_acknowledge_series_termination);
  insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
    status, pause_type)
  values (v.studio_id, v.id, p_starts_at, p_ends_at, 'active', 'normal')
  returning id into v_id;
  return v_id::text;
end $$;

-- A new range of a pause. A normal pause that has not ended may move or change within the same
-- rules as a new one (its start fixed once it has begun); a requested special pause may change
-- freely within the studio's minimum; an approved special pause may move or shorten but never
-- end later or grow longer, its start fixed once it has begun. A lengthened range that would end
-- series needs the acknowledgement.
create function public.update_member_subscription_pause(
  p_pause_id uuid, p_starts_at date, p_ends_at date,
  p_acknowledge_series_termination boolean default false
) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_pause public.member_subscription_pauses := subscription_rules.own_pause_for_update(p_pause_id);
  v public.member_subscriptions;
  v_today date := subscription_rules.studio_today();
  v_refusal text;
begin
  select * into v from public.member_subscriptions where id = v_pause.member_subscription_id for update;
  if v_pause.status not in ('requested', 'info_requested', 'active') then
    raise exception 'pause_not_editable' using errcode = 'P0001';
  end if;
  if p_starts_at is null or p_ends_at is null or p_ends_at < p_starts_at then
    raise exception 'pause_invalid_range' using errcode = 'P0001';
  end if;
  if v_pause.status = 'active' and v_pause.ends_at < v_today then
    raise exception 'pause_not_editable' using errcode = 'P0001';
  end if;
  if v_pause.status = 'active' and v_pause.starts_at <= v_today and p_starts_at <> v_pause.starts_at then
    raise exception 'pause_start_not_editable' using errcode = 'P0001';
  end if;
  if v_pause.status = 'active' and v_pause.starts_at <= v_today and p_ends_at < v_today then
    raise exception 'pause_invalid_range' using errcode = 'P0001';
  end if;

  if v_pause.pause_type = 'special' then
    -- An approved pause may move or shrink, but never gain days the studio did not approve.
    if v_pause.status = 'active' and (p_ends_at > v_pause.ends_at
        or p_ends_at - p_starts_at > v_pause.ends_at - v_pause.starts_at) then
      raise exception 'pause_not_extendable' using errcode = 'P0001';
    end if;
    v_refusal := subscription_rules.pause_range_refusal(v, p_starts_at, p_ends_at, v_pause.id);
    if v_refusal is not null and not (v_refusal = 'pause_after_contract_end' and v.cancelled_at is not null) then
      raise exception '%', v_refusal using errcode = 'P0001';
    end if;
    if p_ends_at - p_starts_at + 1 < (subscription_rules.special_pause_limits(v.studio_id)).o_min then
      raise exception 'pause_too_short' using errcode = 'P0001';
    end if;
    -- A request still waiting for the studio keeps the application deadline when it moves.
    if v_pause.status <> 'active' and p_starts_at <> v_pause.starts_at and p_starts_at
        < v_today + greatest((subscription_rules.special_pause_limits(v.studio_id)).o_deadline, 0) then
      raise exception 'pause_application_deadline' using errcode = 'P0001';
    end if;
  else
    -- Shortening a begun normal pause (ending it) keeps its range rules; anything else is checked
    -- like a new pause without the lead days.
    if not (v_pause.starts_at <= v_today and p_starts_at = v_pause.starts_at and p_ends_at <= v_pause.ends_at) then
      v_refusal := subscription_rules.normal_pause_refusal(v, p_starts_at, p_ends_at, v_pause.id, false);
      if v_refusal is not null then
        raise exception '%', v_refusal using errcode = 'P0001';
      end if;
    end if;
    if p_starts_at < v_pause.starts_at or p_ends_at > v_pause.ends_at then
      perform subscription_rules.apply_series_termination(
        v, subscription_rules.pause_impact(v, p_starts_at, p_ends_at, v_pause.id),
        p_acknowledge_series_termination);
    end if;
  end if;

  update public.member_subscription_pauses
  set starts_at = p_starts_at, ends_at = p_ends_at
  where id = v_pause.id;
end $$;

-- Deletes a pause that has not begun; a requested special pause is withdrawn ("cancelled").
-- A begun special pause can only be shortened or ended.
create function public.delete_member_subscription_pause(p_pause_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_pause public.member_subscription_pauses := subscription_rules.own_pause_for_update(p_pause_id);
  v_today date := subscription_rules.studio_today();
begin
  if v_pause.pause_type = 'special' then
    if v_pause.status in ('requested', 'info_requested') then
      update public.member_subscription_pauses set status = 'cancelled' where id = v_pause.id;
      return;
    end if;
    if v_pause.status = 'active' and v_pause.starts_at > v_today then
      update public.member_subscription_pauses set status = 'cancelled' where id = v_pause.id;
      return;
    end if;
    raise exception 'pause_not_deletable' using errcode = 'P0001';
  end if;
  if v_pause.status not in ('requested', 'active') or v_pause.starts_at <= v_today then
    raise exception 'pause_not_editable' using errcode = 'P0001';
  end if;
  delete from public.member_subscription_pauses where id = v_pause.id;
end $$;

-- A special pause request ("requested"): an active reason of the studio, at least the studio's
-- minimum duration, from the application deadline, within the contract, no overlap, and the
-- proof image under the caller's own prefix.
create function public.request_member_special_pause(
  p_member_subscription_id uuid, p_starts_at date, p_ends_at date, p_reason_id uuid,
  p_document_url text
) returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_limits record := subscription_rules.special_pause_limits(v.studio_id);
  v_refusal text;
  v_path text;
  v_id uuid;
begin
  if v.status <> 'active' then
    raise exception 'pause_not_editable' using errcode = 'P0001';
  end if;
  v_refusal := subscription_rules.pause_range_refusal(v, p_starts_at, p_ends_at, null);
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;
  if p_ends_at - p_starts_at + 1 < v_limits.o_min then
    raise exception 'pause_too_short' using errcode = 'P0001';
  end if;
  if p_starts_at < subscription_rules.studio_today() + greatest(v_limits.o_deadline, 0) then
    raise exception 'pause_application_deadline' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.studio_special_pause_reasons r
    where r.id = p_reason_id and r.studio_id = v.studio_id and r.is_active
  ) then
    raise exception 'special_pause_reason_invalid' using errcode = 'P0001';
  end if;
  v_path := subscription_rules.checked_document_path(v, p_document_url);
  insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
    status, pause_type, special_pause_reason_id, document_path)
  values (v.studio_id, v.id, p_starts_at, p_ends_at, 'requested', 'special', p_reason_id, v_path)
  returning id into v_id;
  return v_id::text;
end $$;

-- A new proof image for a special pause the studio asked more of ("info_requested"); it goes
-- back to "requested". Dates stay unless given (the app sends none); given ones are held to the
-- rules of a request: the range rules, the studio's minimum and, for a moved start, the
-- application deadline.
create function public.resubmit_member_special_pause(
  p_pause_id uuid, p_document_url text, p_starts_at date default null, p_ends_at date default null
) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_pause public.member_subscription_pauses := subscription_rules.own_pause_for_update(p_pause_id);
  v public.member_subscriptions;
  v_start date;
  v_end date;
  v_refusal text;
  v_limits record;
begin
  if v_pause.pause_type <> 'special' or v_pause.status <> 'info_requested' then
    raise exception 'pause_not_resubmittable' using errcode = 'P0001';
  end if;
  select * into v from public.member_subscriptions where id = v_pause.member_subscription_id;
  v_start := coalesce(p_starts_at, v_pause.starts_at);
  v_end := coalesce(p_ends_at, v_pause.ends_at);
  if v_start <> v_pause.starts_at or v_end <> v_pause.ends_at then
    v_refusal := subscription_rules.pause_range_refusal(v, v_start, v_end, v_pause.id);
    if v_refusal is not null then
      raise exception '%', v_refusal using errcode = 'P0001';
    end if;
    v_limits := subscription_rules.special_pause_limits(v.studio_id);
    if v_end - v_start + 1 < v_limits.o_min then
      raise exception 'pause_too_short' using errcode = 'P0001';
    end if;
    if v_start <> v_pause.starts_at
        and v_start < subscription_rules.studio_today() + greatest(v_limits.o_deadline, 0) then
      raise exception 'pause_application_deadline' using errcode = 'P0001';
    end if;
  end if;
  update public.member_subscription_pauses
  set status = 'requested', document_path = subscription_rules.checked_document_path(v, p_document_url),
      starts_at = v_start, ends_at = v_end, requested_at = now()
  where id = v_pause.id;
end $$;

revoke all on function public.preview_subscription_pause_impact(uuid, date, date, uuid) from public, anon;
revoke all on function public.request_member_subscription_pause(uuid, date, date, boolean) from public, anon;
revoke all on function public.update_member_subscription_pause(uuid, date, date, boolean) from public, anon;
revoke all on function public.delete_member_subscription_pause(uuid) from public, anon;
revoke all on function public.request_member_special_pause(uuid, date, date, uuid, text) from public, anon;
revoke all on function public.resubmit_member_special_pause(uuid, text, date, date) from public, anon;
grant execute on function public.preview_subscription_pause_impact(uuid, date, date, uuid) to authenticated;
grant execute on function public.request_member_subscription_pause(uuid, date, date, boolean) to authenticated;
grant execute on function public.update_member_subscription_pause(uuid, date, date, boolean) to authenticated;
grant execute on function public.delete_member_subscription_pause(uuid) to authenticated;
grant execute on function public.request_member_special_pause(uuid, date, date, uuid, text) to authenticated;
grant execute on function public.resubmit_member_special_pause(uuid, text, date, date) to authenticated;
