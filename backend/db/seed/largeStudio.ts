import type { Tx } from "../../src/core/types";

/** Weekly course times added per weekday, each with a session on its weekdays of the near days. */
const EXTRA_TIMES_PER_WEEKDAY = 50;

/**
 * Makes the studio a large one for tests of the row cap: 50 more weekly course times on every
 * weekday (copies of one course time, not bookable as a series) with sessions from eight to
 * 28 days after today (Vienna), 1050 sessions, after check-in's week. The near days (this week's
 * Monday to four weeks ahead) then hold more sessions than one answer of the backend.
 */
export async function addNearDaySessions(tx: Tx, studioId: string): Promise<void> {
  await tx.query(
    `with template as (
       select studio_id, course_id, start_time, end_time, trainer_contact_id, training_area_id,
              max_participants
       from public.course_times where studio_id = $1 order by id limit 1
     ), added as (
       insert into public.course_times (studio_id, course_id, weekday, start_time, end_time,
         allow_recurring_booking, trainer_contact_id, training_area_id, max_participants)
       select t.studio_id, t.course_id, w, t.start_time, t.end_time, false,
              t.trainer_contact_id, t.training_area_id, t.max_participants
       from template t, generate_series(1, 7) w, generate_series(1, $2::int) n
       returning id, studio_id, weekday, start_time, end_time, max_participants
     ), days as (
       select ((now() at time zone 'Europe/Vienna')::date + n)::date as d
       from generate_series(8, 28) n
     )
     insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at,
       ends_at, max_participants)
     select a.studio_id, a.id, days.d, (days.d + a.start_time) at time zone 'Europe/Vienna',
            (days.d + a.end_time) at time zone 'Europe/Vienna', a.max_participants
     from added a join days on extract(isodow from days.d) = a.weekday`,
    [studioId, EXTRA_TIMES_PER_WEEKDAY],
  );
}
