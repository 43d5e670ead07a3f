-- A begun normal pause keeps its start: moving it is refused with its own code
-- ("pause_started_start_fixed"), not the one of an approved special pause. The days a pause has
-- taken stay taken, which is what a switch credits for it. Otherwise as before.
create or replace function public.update_member_subscription_pause(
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
    raise exception '%', case v_pause.pause_type when 'special' then 'pause_start_not_editable'
      else 'pause_started_start_fixed' end using errcode = 'P0001';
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
