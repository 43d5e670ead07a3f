-- The single ticket of a dated session booked at the desk:
-- - takes the sale's request id, as every other desk sale does: a repeat of the id (a retry, a
--   reload of the wizard while the answer was under way) answers the first booking and books
--   nothing more; the id used for another booking is refused. Without an id the booking runs as
--   before (older app builds);
-- - sells only a ticket the session's course is linked to (its default ticket, a ticket linked to
--   the course or to one of its categories), as the member's shop does;
-- - takes a special price under the desk's price rule (`trainer_sales.checked_amount`).

drop function public.admin_book_single_ticket_session(
  uuid, uuid, uuid, numeric, uuid, boolean, text, numeric);

create function public.admin_book_single_ticket_session(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_amount numeric,
  p_single_ticket_id uuid,
  p_skip_capacity_check boolean default false,
  p_payment_mode text default null,
  p_expected_total numeric default null,
  p_request_id uuid default null
) returns json
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_course_session_id, p_single_ticket_id, p_amount,
    p_payment_mode);
  v_done jsonb;
  v_answer json;
begin
  perform booking_rules.require_trainer(p_studio_id);
  -- A negative amount is refused by the booking's own check, with its own words.
  if p_amount >= 0 then
    perform trainer_sales.checked_amount(p_amount);
  end if;
  if not exists (
    select 1
    from public.course_sessions s
    join public.course_times ct on ct.id = s.course_time_id
    join public.courses c on c.id = ct.course_id
    where s.id = p_course_session_id and s.studio_id = p_studio_id
      and (
        c.default_single_ticket_id = p_single_ticket_id
        or exists (select 1 from public.single_ticket_bookable_courses bc
                   where bc.single_ticket_id = p_single_ticket_id and bc.course_id = c.id)
        or exists (select 1 from public.single_ticket_bookable_course_categories bk
                   join public.course_category_assignments a on a.category_id = bk.category_id
                   where bk.single_ticket_id = p_single_ticket_id and a.course_id = c.id)
      )
  ) then
    raise exception 'Dieses Einzelticket gilt nicht für diesen Kurs.'
      using errcode = 'P0001', hint = 'trainer_ticket_not_for_course';
  end if;
  if p_request_id is not null then
    v_done := trainer_sales.begin_request(
      p_request_id, p_studio_id, p_contact_id, 'session_ticket', v_print);
    if v_done is not null then
      return v_done::json;
    end if;
  end if;
  v_answer := trainer_sales.book_single_ticket_session(p_studio_id, p_contact_id,
    p_course_session_id, p_amount, p_single_ticket_id, p_skip_capacity_check, p_payment_mode);
  -- An existing booking of the session is answered without an amount and books nothing.
  if v_answer ->> 'amount' is not null then
    perform trainer_sales.check_signed_total(p_expected_total, (v_answer ->> 'amount')::numeric);
  end if;
  if p_request_id is not null then
    perform trainer_sales.finish_request(
      p_request_id, p_studio_id, 'session_ticket', v_print, v_answer::jsonb);
  end if;
  return v_answer;
end $$;

revoke execute on function public.admin_book_single_ticket_session(
  uuid, uuid, uuid, numeric, uuid, boolean, text, numeric, uuid) from public, anon;
grant execute on function public.admin_book_single_ticket_session(
  uuid, uuid, uuid, numeric, uuid, boolean, text, numeric, uuid) to authenticated, service_role;
