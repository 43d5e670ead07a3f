/*
 * Supplies end-to-end tests with a bookable or full course session from the backend's database,
 * and with week starts for calendar checks. Both work on plain "YYYY-MM-DD" text, so no time zone
 * enters the result.
 */
import type { RunningBackend } from "../../backend/src/server";

import { DEMO_MEMBER_EMAIL } from "./login";

export type SessionPick = { id: string; session_date: string };

/**
 * The first session of the course ahead (more than three hours away) that the member neither
 * booked nor waits on, with seats left or full.
 */
export async function nextSession(
  backend: RunningBackend,
  courseName: string,
  seats: "free" | "full",
): Promise<SessionPick> {
  return backend.db.asService(async (tx) => {
    // The last condition compares "confirmed >= max_participants" with $3: 10 confirmed on 10
    // seats is true and matches "full", 9 on 10 matches "free". A booking row of any status rules
    // the session out.
    const { rows } = await tx.query<SessionPick>(
      `select s.id, s.session_date::text as session_date
       from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.status = 'scheduled' and s.starts_at > now() + interval '3 hours'
         and not exists (select 1 from public.session_bookings b join public.contacts m on m.id = b.contact_id
                         where b.course_session_id = s.id and m.email = $2)
         and not exists (select 1 from public.session_waitlist_entries w join public.contacts m on m.id = w.contact_id
                         where w.course_session_id = s.id and m.email = $2)
         and ((select count(*) from public.session_bookings b
               where b.course_session_id = s.id and b.status = 'confirmed') >= s.max_participants) = $3
       order by s.starts_at limit 1`,
      [courseName, DEMO_MEMBER_EMAIL, seats === "full"],
    );
    const row = rows[0];
    // Fails here with the reason, before a test opens a page without an id.
    if (row === undefined) throw new Error(`no ${seats} session of ${courseName} ahead`);
    return row;
  });
}

/** "YYYY-MM-DD" of the Monday of the day's week, `weeksAhead` weeks on. */
export function mondayOf(isoDay: string, weeksAhead = 0): string {
  const [y = 0, m = 1, d = 1] = isoDay.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  // Counts from Monday: Sunday's 0 becomes 6, Monday's 1 becomes 0.
  const weekday = (date.getUTCDay() + 6) % 7;
  // Wednesday the 15th, one week on: 15 - 2 + 7 = 20. Days outside the month roll over.
  date.setUTCDate(date.getUTCDate() - weekday + 7 * weeksAhead);
  return date.toISOString().slice(0, 10);
}
